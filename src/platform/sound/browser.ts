import type { SoundAdapter } from '../types';

/** An asset path like "assets/sounds/x.wav", resolved against the page. */
export function assetUrl(assetPath: string): string {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(assetPath.replace(/^\/+/, ''), base).href;
}

/**
 * A small sound pool over HTMLAudioElement: load reads the asset's bytes once, play starts it
 * from the beginning and stops any other sound (one stream at a time).
 */
export class BrowserSound implements SoundAdapter {
  private readonly sounds = new Map<number, HTMLAudioElement>();
  private nextId = 1;

  async load(assetPath: string): Promise<number> {
    const response = await fetch(assetUrl(assetPath));
    const type = response.headers.get('content-type') ?? '';
    // A missing asset may come back as the app's own page (the dev server's fallback).
    if (!response.ok || type.includes('text/html')) {
      throw new Error(`The sound "${assetPath}" could not be loaded (status ${response.status}).`);
    }
    const audio = new Audio(URL.createObjectURL(await response.blob()));
    audio.preload = 'auto';
    const id = this.nextId++;
    this.sounds.set(id, audio);
    return id;
  }

  async play(id: number): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`No sound has the id ${id}.`);
    for (const other of this.sounds.values()) {
      if (other !== audio) other.pause();
    }
    audio.currentTime = 0;
    await audio.play();
  }
}
