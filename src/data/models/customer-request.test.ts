/*
 * Checks how customerRequestBody writes the property and mailing ZIP codes, for each mix of a
 * number and null.
 */
import { describe, expect, it } from 'vitest';
import { CustomerFile } from '@/domain/entities';
import { customerRequestBody } from './customer-request';

describe('customerRequestBody ZIP codes', () => {
  it.each([
    ['both present', 75201, 75023, '75201', '75023'],
    ['no mailing ZIP', 75201, null, '75201', ''],
    ['no property ZIP', null, 75023, '', '75023'],
    ['neither', null, null, '', ''],
  ])('%s: sent as texts, an absent one empty, never "null"', (_case, zipExt, mailingZip, zip, mailing) => {
    const body = customerRequestBody(new CustomerFile({ zipExt, mailingZip }));
    expect(body.zip_ext).toBe(zip);
    expect((body.mailing_addr as Record<string, unknown>).zip).toBe(mailing);
    // The search includes the quotes, so a real null such as that of assigned_to passes and only
    // the text fails.
    expect(JSON.stringify(body)).not.toContain('"null"');
  });
});
