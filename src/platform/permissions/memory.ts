/*
 * Keeps permission states in memory and answers requests from queues a test fills beforehand. The
 * five request methods share one private method, which records the call, picks the answer and
 * stores it, so a later status call for location sees what the last request gave.
 */
import type { PermissionState, PermissionsAdapter } from '../types';
import { CallRecorder } from '../support/recorder';

export type PermissionName = 'notifications' | 'location' | 'camera' | 'photos' | 'storage';

/**
 * Each permission has a state; a request takes the next queued answer (or grants when none
 * is queued) and makes it the new state.
 */
export class MemoryPermissions extends CallRecorder implements PermissionsAdapter {
  readonly states: Record<PermissionName, PermissionState> = {
    notifications: 'prompt',
    location: 'prompt',
    camera: 'prompt',
    photos: 'prompt',
    storage: 'prompt',
  };
  /**
   * Holds a queue only for permissions that were given answers.
   */
  readonly answers: Partial<Record<PermissionName, PermissionState[]>> = {};
  /**
   * Independent of the location state: a request changes neither this flag nor its answer.
   */
  serviceEnabled = true;

  /** Queues the answers the next requests of one permission give. */
  answerRequests(name: PermissionName, ...answers: PermissionState[]): void {
    (this.answers[name] ??= []).push(...answers);
  }

  async requestNotifications(): Promise<PermissionState> {
    return this.request('notifications');
  }

  async locationWhenInUseStatus(): Promise<PermissionState> {
    this.record('locationWhenInUseStatus');
    return this.states.location;
  }

  async requestLocationWhenInUse(): Promise<PermissionState> {
    return this.request('location');
  }

  async locationServiceEnabled(): Promise<boolean> {
    this.record('locationServiceEnabled');
    return this.serviceEnabled;
  }

  async requestCamera(): Promise<PermissionState> {
    return this.request('camera');
  }

  async requestPhotos(): Promise<PermissionState> {
    return this.request('photos');
  }

  async requestStorage(): Promise<PermissionState> {
    return this.request('storage');
  }

  /**
   * Recorded as 'request' with the permission's name, not under the public method's name.
   */
  private request(name: PermissionName): PermissionState {
    this.record('request', name);
    // After answerRequests('camera', 'denied') the first camera request gives 'denied' and the
    // second, with the queue used up, 'granted'.
    const next = this.answers[name]?.shift() ?? 'granted';
    this.states[name] = next;
    return next;
  }
}
