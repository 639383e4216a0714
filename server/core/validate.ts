import { invalid } from './envelope';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** Collects field errors the way the service reports them: field name to a list of messages. */
export class Validator {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly fields: Record<string, unknown>) {}

  add(name: string, message: string): void {
    (this.errors[name] ??= []).push(message);
  }

  has(name: string): boolean {
    return name in this.errors;
  }

  private label(name: string): string {
    return name.replace(/_/g, ' ');
  }

  /** A text that is present and not blank; returned as sent. */
  required(name: string): string {
    const value = this.fields[name];
    if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
      this.add(name, `The ${this.label(name)} field is required.`);
      return '';
    }
    if (typeof value !== 'string' && typeof value !== 'number') {
      this.add(name, `The ${this.label(name)} must be a string.`);
      return '';
    }
    return String(value);
  }

  email(name: string): string {
    const value = this.required(name).trim();
    if (value && !isEmail(value)) this.add(name, `The ${this.label(name)} must be a valid email address.`);
    return value;
  }

  /** A text or null; absent reads as null. */
  optionalText(name: string): string | null {
    const value = this.fields[name];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      this.add(name, `The ${this.label(name)} must be a string.`);
      return null;
    }
    return value;
  }

  maxLength(name: string, value: string, max: number): void {
    if (value.length > max)
      this.add(name, `The ${this.label(name)} may not be greater than ${max} characters.`);
  }

  /** Throws the 422 failure when any field failed. */
  check(): void {
    if (Object.keys(this.errors).length) throw invalid(this.errors);
  }
}
