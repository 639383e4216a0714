import axios from 'axios';
import type { CSSProperties } from 'react';
import { AppException, HttpReplyException } from '@/core/errors/exceptions';
import { getErrorsFromApi } from '@/core/errors/server-exception';
import { requestTimeoutMs } from '@/core/settings/config';
import { globals } from '@/core/settings/globals';
import { headerTimedConfig } from '@/data/datasource/remote/api_service/header-timeout';
import { platform } from '@/platform';
import type { Position } from '@/platform/types';
import { ShowMessage } from './show-message';
import { measureText } from './text-measure';

export enum ScreenSize {
  Small = 'Small',
  Normal = 'Normal',
  Large = 'Large',
  ExtraLarge = 'ExtraLarge',
}

/** Four values in the order Small / Normal / Large / ExtraLarge. */
export type SizeQuadruple<T = number> = readonly [T, T, T, T];

export interface ScreenDimensions {
  width: number;
  height: number;
}

/** Anything that knows its size in bytes, now or after reading it from storage. */
export type SizedFile = { size: number } | { length(): Promise<number> };

const MB = 1_000_000;
const ORDER: readonly ScreenSize[] = [
  ScreenSize.Small,
  ScreenSize.Normal,
  ScreenSize.Large,
  ScreenSize.ExtraLarge,
];

function currentDimensions(): ScreenDimensions {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** An integer as the limit field holds it; anything else counts as no allowance at all. */
function parseLimit(limit: string): number {
  const trimmed = limit.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

async function sizeOf(file: SizedFile): Promise<number> {
  return 'size' in file && typeof file.size === 'number'
    ? file.size
    : (file as { length(): Promise<number> }).length();
}

/**
 * A local file name from a URL or a reply: only letters, digits, ".", "_" and "-", never "."
 * or "..". Gives "" when nothing usable is left.
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '');
  return cleaned === '.' || cleaned === '..' ? '' : cleaned;
}

/**
 * A fresh client without interceptors, timed up to the headers. Only a 2xx body is a file: an
 * error page saved as the file would replace the real one without a word.
 */
async function plainGet(url: string): Promise<ArrayBuffer> {
  const reply = await axios.create(headerTimedConfig(requestTimeoutMs)).get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    validateStatus: () => true,
  });
  if (reply.status < 200 || reply.status > 299) {
    throw new HttpReplyException(reply.status, undefined, 'Download failed with status ' + reply.status);
  }
  return reply.data;
}

const ALERT_A = {
  title: 'Please enable location',
  body: 'Location services are disabled. Location services are required to use this feature',
};
const ALERT_B = {
  title: 'Please grant permission',
  body: 'Location services are required to use this feature',
};
const ALERT_C = {
  title: 'Please grant location permission to the app',
  body: 'Location services are required to use this feature',
};

export class HelperFunctions {
  private constructor() {}

  /** The screen-size class from the shorter side of the screen, in CSS pixels. */
  static getSize(dimensions: ScreenDimensions = currentDimensions()): ScreenSize {
    const shortest = Math.min(dimensions.width, dimensions.height);
    if (shortest > 900) return ScreenSize.ExtraLarge;
    if (shortest > 600) return ScreenSize.Large;
    if (shortest > 375) return ScreenSize.Normal;
    return ScreenSize.Small;
  }

  /** Picks the value of a size quadruple for the given (default: current) screen-size class. */
  static sizeFor<T>(values: SizeQuadruple<T>, size: ScreenSize = HelperFunctions.getSize()): T {
    return values[ORDER.indexOf(size)];
  }

  /** Picks every quadruple of a view's size table at once. */
  static sizesFor<K extends string, T>(
    table: Readonly<Record<K, SizeQuadruple<T>>>,
    size: ScreenSize = HelperFunctions.getSize(),
  ): Record<K, T> {
    const picked = {} as Record<K, T>;
    for (const key of Object.keys(table) as K[]) picked[key] = HelperFunctions.sizeFor(table[key], size);
    return picked;
  }

  static isFieldBlank(text: string): boolean {
    return text === '' || text.trim() === '';
  }

  static checkValidEmail(text: string): boolean {
    if (text === '') return false;
    return /\S+@\S+\.\S+/.test(text);
  }

  static isValidPassword(text: string): boolean {
    return /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{8,}$/.test(text);
  }

  /**
   * Documents picked for upload: false when any file is empty or larger than the limit
   * (decimal megabytes). Sets `globals.totalFilesSizeInMb` to the whole megabytes of all files.
   * A limit that is not a whole number allows nothing.
   */
  static isFileSizeValid(files: readonly { size: number }[], limitInMb: string): boolean {
    globals.totalFilesSizeInMb = 0;
    let valid = true;
    for (const file of files) {
      console.log('File Size = ' + file.size);
      globals.totalFilesSizeInMb += Math.trunc(file.size / MB);
      const limit = parseLimit(limitInMb);
      if (file.size > limit * MB || file.size === 0) valid = false;
    }
    return valid;
  }

  /** Gallery or camera files: as isFileSizeValid, reading each size one after the other. */
  static async isXFileSizeValid(files: readonly SizedFile[], limitInMb: number): Promise<boolean> {
    globals.totalFilesSizeInMb = 0;
    let valid = true;
    for (const file of files) {
      const size = await sizeOf(file);
      console.log('File Size = ' + size);
      globals.totalFilesSizeInMb += Math.trunc(size / MB);
      if (size > limitInMb * MB || size === 0) valid = false;
    }
    return valid;
  }

  /** Up to two upper-case initials; words "null" (any case) are skipped. */
  static getInitials(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    const words = text.split(' ').filter((word) => word !== '' && word.toUpperCase() !== 'NULL');
    return words
      .slice(0, 2)
      .map((word) => word.charAt(0))
      .join('')
      .toUpperCase();
  }

  /** The number of lines the text takes at the given width (0 when it cannot be measured). */
  static getNumberOfLines(text: string, style: CSSProperties, constraints: { maxWidth: number }): number {
    return measureText(text, style, constraints.maxWidth).lines;
  }

  /** "(AAA) BBB-CCCC" for a bare ten-character text; any other text unchanged. */
  static getPhoneNumberFormattedText(text: string): string {
    if (text.length !== 10 || /[()-]/.test(text)) return text;
    return '(' + text.substring(0, 3) + ') ' + text.substring(3, 6) + '-' + text.substring(6, 10);
  }

  static getErrorsFromApi(errors: unknown): string {
    return getErrorsFromApi(errors);
  }

  /**
   * Downloads a URL into a temporary file named by a random number and the extension.
   * Failures reach the caller unchanged.
   */
  static async urlToFile(url: string, extension: string): Promise<File> {
    const name = safeFileName(`${Math.floor(Math.random() * 100)}.${extension}`);
    const bytes = await plainGet(url);
    return new File([bytes], name);
  }

  /** Downloads a PDF into a file named after the URL's last path segment. */
  static async createFileOfPdfUrl(url: string): Promise<File> {
    console.log('Start download file from internet!');
    try {
      const parsed = new URL(url);
      const lastSegment = parsed.pathname.substring(parsed.pathname.lastIndexOf('/') + 1);
      const name = safeFileName(decodeURIComponent(lastSegment));
      if (name === '') throw new Error('no file name in the URL');
      const bytes = await plainGet(url);
      console.log('Download files');
      console.log('documents/' + name);
      return new File([bytes], name, { type: 'application/pdf' });
    } catch (error) {
      console.log(`createFileOfPdfUrl: ${String(error)}`);
      throw new AppException('Error parsing asset file!');
    }
  }

  static async checkLocationServicesEnabled(): Promise<boolean> {
    return (await platform.permissions.locationServiceEnabled()) === true;
  }

  static async checkLocationPermissionGranted(): Promise<boolean> {
    return (await platform.permissions.locationWhenInUseStatus()) === 'granted';
  }

  /** The device's position, after asking the user for whatever is missing. */
  static async locationPermissionGranted(): Promise<Position> {
    const permissions = platform.permissions;
    if (!(await permissions.locationServiceEnabled())) {
      await ShowMessage.showAlertDialog(ALERT_A.title, ALERT_A.body);
      throw new AppException('');
    }
    let status = await permissions.locationWhenInUseStatus();
    if (status === 'denied' || status === 'prompt') {
      status = await permissions.requestLocationWhenInUse();
      if (status === 'denied' || status === 'prompt') {
        await ShowMessage.showAlertDialog(ALERT_B.title, ALERT_B.body);
      }
    }
    if (status === 'permanentlyDenied') {
      await ShowMessage.showAlertDialog(ALERT_C.title, ALERT_C.body, { closeAllOnOk: true });
    }
    return platform.location.currentPosition();
  }
}
