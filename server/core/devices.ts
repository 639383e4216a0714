/*
 * Maintains the push registrations held in data.devices, changing the DemoData it is given: one
 * call inserts or refreshes a registration, the other drops it.
 */
import type { DemoData } from '../seed/types';

/** Keeps one push registration per user and device key. */
export function registerDevice(
  data: DemoData,
  entry: { userId: number; deviceKey: string; registrationToken: string; deviceName?: string },
  now: number,
): void {
  const existing = data.devices.find((d) => d.userId === entry.userId && d.deviceKey === entry.deviceKey);
  if (existing) {
    existing.registrationToken = entry.registrationToken;
    // An omitted name keeps the stored one, while an empty string replaces it.
    if (entry.deviceName !== undefined) existing.deviceName = entry.deviceName;
    existing.updatedAt = now;
    return;
  }
  data.devices.push({
    userId: entry.userId,
    deviceKey: entry.deviceKey,
    registrationToken: entry.registrationToken,
    deviceName: entry.deviceName ?? '',
    updatedAt: now,
  });
}

export function forgetDevice(data: DemoData, userId: number, deviceKey: string): void {
  // Assigns a new array, so an earlier reference to data.devices goes stale.
  data.devices = data.devices.filter((d) => !(d.userId === userId && d.deviceKey === deviceKey));
}
