import { makeAutoObservable } from 'mobx';

/** The text of a search field, held by its page's controller so the field can be cleared from code. */
export class TextEditingController {
  text = '';

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
