/*
 * Guards the naming rule of the entities barrel: classes that share a name in different modules
 * must be reachable under distinct aliases. The first test compares each listed alias with the
 * class imported straight from its module, and the second makes sure that the bare shared names
 * are not exported.
 */
import { describe, expect, it } from 'vitest';
import * as entities from './index';
import { Meta as PagingMeta } from './all-projects-response';
import { Profile as NotificationProfile } from './activity-data';
import { Scope as CompletionScope } from './completion-scope';
import {
  GPSLocation as FolderGps,
  MediaMetaData as FolderMeta,
} from './files-against-submission-for-individual-folders';
import { Data as TokenData } from './login-response';
import { Meta as ProjectMeta, Scope as ProjectScope } from './project-info';
import { Data as RefreshData } from './refresh-token-response';
import {
  GPSLocation as EstimateGps,
  MediaMetaData as EstimateMeta,
} from './trade-media-info-upload-estimate';
import { Profile as UserProfile } from './user';
import { Profile as ContactProfile } from './view-contact';

describe('entities barrel', () => {
  it.each([
    ['UserProfile', UserProfile],
    ['ContactProfile', ContactProfile],
    ['NotificationProfile', NotificationProfile],
    ['CompletionScope', CompletionScope],
    ['ProjectScope', ProjectScope],
    ['PagingMeta', PagingMeta],
    ['ProjectMeta', ProjectMeta],
    ['EstimateMediaMetaData', EstimateMeta],
    ['FolderFileMediaMetaData', FolderMeta],
    ['EstimateGpsLocation', EstimateGps],
    ['FolderFileGpsLocation', FolderGps],
    ['TokenData', TokenData],
    ['RefreshTokenData', RefreshData],
  ])('exports %s from its own module', (alias, cls) => {
    // toBe compares identity, so an alias that points to the same-named class of another module
    // fails even when both classes have the same fields.
    expect((entities as Record<string, unknown>)[alias]).toBe(cls);
  });

  it('exports no shared name unqualified', () => {
    for (const name of ['Profile', 'Scope', 'Meta', 'MediaMetaData', 'GPSLocation', 'Data']) {
      // Only runtime exports show up here; a type-only export under one of these names would go
      // unnoticed.
      expect(name in entities).toBe(false);
    }
  });
});
