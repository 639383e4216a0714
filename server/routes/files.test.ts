/*
 * Exercises the upload, listing, download and removal of files over HTTP against a running test
 * server, for submissions as well as for projects. One server serves the whole file; its state is
 * reset and the company admin signed in again before each test, so tests may change seeded data
 * freely. Requests go through the server's call helper, while some checks look straight into the
 * server's data or its request journal to confirm what was really kept. The expected counts and
 * ids lean on the seeded records.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_EMAILS } from '../seed';
import { SAMPLE_FILES } from '../seed/files';
import { startTestServer, type TestServer } from '../testing';

let t: TestServer;
/**
 * Token of the company admin, renewed before each test. Tests for other roles sign in for
 * themselves.
 */
let admin: string;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());
// The reset comes before the sign-in, so the token is issued against the same fresh state the test
// will use.
beforeEach(async () => {
  t.server.reset();
  admin = await t.signIn(DEMO_EMAILS.companyAdmin);
});

/**
 * Hides TypeScript's built-in Pick within this file. Without a body the file gets a sample photo,
 * and without a type it is sent as image/jpeg, so a bare name is enough for a valid upload.
 */
interface Pick {
  name: string;
  body?: Buffer;
  type?: string;
}

/** One upload request as the app builds it: an empty "file" text field, then the "files[]" parts. */
function batch(files: Pick[], fieldName = 'files[]'): FormData {
  const form = new FormData();
  // Appended ahead of the files because the journal test expects this field as the first part of
  // each request.
  form.append('file', '');
  for (const f of files) {
    // Tested with ??, so an empty Buffer counts as a given body. The empty-file case depends on
    // that: with || it would still work for a Buffer, but an absent body is the one thing meant to
    // bring in the sample.
    form.append(
      fieldName,
      new Blob([new Uint8Array(f.body ?? SAMPLE_FILES.photos[0])], { type: f.type ?? 'image/jpeg' }),
      f.name,
    );
  }
  return form;
}

/**
 * Numbers start at 1 and are padded to two digits: photos(12) gives p01.jpg to p12.jpg, and
 * photos(2, 'dec') gives dec01.jpg and dec02.jpg. The names are distinct, so order can be checked
 * by name.
 */
const photos = (n: number, prefix = 'p') =>
  Array.from({ length: n }, (_, i) => ({ name: `${prefix}${String(i + 1).padStart(2, '0')}.jpg` }));

/**
 * Returns the raw reply without checking it, so the same helper serves accepted and refused
 * uploads. The collection travels in the query, not in the form.
 */
const upload = (token: string, id: string, collection: string, files: Pick[]) =>
  t.call('POST', `/submissions/${id}/files/medias?collection=${collection}`, {
    token,
    multipart: batch(files),
  });

describe('folder uploads', () => {
  it('takes twelve files as batches of 10 and 2, each recorded in order by the journal', async () => {
    // The folder may hold seeded photos already, so the final total is compared with this count
    // and not with a bare 12.
    const before = (await t.call('GET', '/submissions/1001/files', { token: admin })).body.data.photos.total;
    const files = photos(12);
    const replies = [];
    // The batches are awaited one after the other. Sent in parallel, they could arrive in either
    // order and the journal and listing checks would be unreliable.
    for (const part of [files.slice(0, 10), files.slice(10)])
      replies.push(await upload(admin, '1001', 'photos', part));

    // Each reply lists just the files of its own request: ten names, then two.
    expect(replies.map((r) => r.body.data.map((f: any) => f.file_name))).toEqual([
      files.slice(0, 10).map((f) => f.name),
      files.slice(10).map((f) => f.name),
    ]);
    const entries = t.server.journal.entries({ method: 'POST', path: '/submissions/1001/files/medias' });
    // Exactly two entries are expected, so the journal must not carry uploads over from an earlier
    // test.
    expect(entries.map((e) => e.rawQuery)).toEqual(['collection=photos', 'collection=photos']);
    // The parts are compared in order, with the empty text field first. objectContaining lets a
    // file part carry further properties without failing the match.
    expect(entries.map((e) => e.parts)).toEqual([
      [
        { kind: 'field', name: 'file', value: '' },
        ...files
          .slice(0, 10)
          .map((f) => expect.objectContaining({ kind: 'file', name: 'files[]', fileName: f.name })),
      ],
      [
        { kind: 'field', name: 'file', value: '' },
        ...files
          .slice(10)
          .map((f) => expect.objectContaining({ kind: 'file', name: 'files[]', fileName: f.name })),
      ],
    ]);

    const listed = (await t.call('GET', '/submissions/1001/files/medias?collection=photos', { token: admin }))
      .body.data;
    // Photos that were there before come first in the list, so the last twelve entries must be the
    // new ones in upload order, across both batches.
    expect(listed.slice(-12).map((f: any) => f.file_name)).toEqual(files.map((f) => f.name));
    expect((await t.call('GET', '/submissions/1001/files', { token: admin })).body.data.photos.total).toBe(
      before + 12,
    );
  });

  it('serves what was uploaded at its address, without a token', async () => {
    const body = Buffer.from('%PDF-1.4 a tiny letter');
    const [stored] = (
      await upload(admin, '1002', 'insurances', [{ name: 'letter.pdf', body, type: 'application/pdf' }])
    ).body.data;
    // Plain fetch is used in place of the call helper, so no token goes along with the request.
    const file = await fetch(stored.url);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(body);
    // The thumbnail is a PNG even though the upload was a PDF; it has an address of its own in the
    // reply.
    const thumb = await fetch(stored.thumb);
    expect(thumb.headers.get('content-type')).toBe('image/png');
    // The file name in the address is checked too: the right file under a different name is not
    // found.
    expect((await fetch(stored.url.replace('letter.pdf', 'other.pdf'))).status).toBe(404);
  });

  it('keeps only a safe file name', async () => {
    const [stored] = (await upload(admin, '1002', 'misc', [{ name: '../../etc/pass wd?.jpg' }])).body.data;
    // The folder part of the name is dropped, the space stays and the question mark becomes an
    // underscore.
    expect(stored.file_name).toBe('pass wd_.jpg');
  });

  // Columns are the case name, who signs in, the submission, the folder, the files, the expected
  // status and the one field named in the errors. The field is null where the refusal concerns
  // access and not the content. Indexes in field names count from zero, so files.1 is the second
  // file, b.jpg, while a.jpg beside it is fine.
  it.each<[string, string, string, string, Pick[], number, string | null]>([
    ['eleven files in one request', DEMO_EMAILS.companyAdmin, '1001', 'photos', photos(11), 422, 'files'],
    ['a request without files', DEMO_EMAILS.companyAdmin, '1001', 'photos', [], 422, 'files'],
    [
      'an empty file',
      DEMO_EMAILS.companyAdmin,
      '1001',
      'photos',
      [{ name: 'a.jpg' }, { name: 'b.jpg', body: Buffer.alloc(0) }],
      422,
      'files.1',
    ],
    [
      'a program',
      DEMO_EMAILS.companyAdmin,
      '1001',
      'photos',
      [{ name: 'setup.exe', type: 'application/octet-stream' }],
      422,
      'files.0',
    ],
    ['an unknown folder', DEMO_EMAILS.companyAdmin, '1001', 'secrets', photos(1), 422, 'collection'],
    ['a folder only staff fill', DEMO_EMAILS.companyAdmin, '1004', 'settlements', photos(1), 403, null],
    ['an archived file', DEMO_EMAILS.companyAdmin, '1010', 'photos', photos(1), 403, null],
    ["a referral partner's photos", DEMO_EMAILS.referralPartner, '1036', 'photos', photos(1), 403, null],
    ["another company's file", DEMO_EMAILS.otherCompanyAdmin, '1001', 'photos', photos(1), 404, null],
  ])('refuses %s', async (_name, email, id, collection, files, status, field) => {
    const token = await t.signIn(email);
    // A function and not a value, because the count is taken again after the request.
    const stored = () => t.server.data.media.length;
    const before = stored();
    const res = await upload(token, id, collection, files);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, status_code: status, data: null });
    // The keys are compared as a whole list, so an additional error on another field would also
    // fail the case.
    if (field) expect(Object.keys(res.body.errors)).toEqual([field]);
    // A refused request keeps none of its files, also not the good ones beside a bad one.
    expect(stored()).toBe(before);
  });

  it("refuses a file above the user's limit, in decimal megabytes", async () => {
    // Changes the seeded user directly after the admin has signed in, so the limit must be read
    // from the live record during the upload. The next reset brings the old value back.
    t.server.data.users.find((u) => u.email === DEMO_EMAILS.companyAdmin)!.maxFileSize = 1;
    // A limit of 1 means 1,000,000 bytes, not 1,048,576. Exactly that size is still accepted, and
    // one byte more is refused; the message gives the limit as 1000 kilobytes.
    const ok = await upload(admin, '1001', 'photos', [
      { name: 'fits.jpg', body: Buffer.alloc(1_000_000, 1) },
    ]);
    expect(ok.status).toBe(200);
    const big = await upload(admin, '1001', 'photos', [
      { name: 'big.jpg', body: Buffer.alloc(1_000_001, 1) },
    ]);
    expect(big.status).toBe(422);
    expect(big.body.errors).toEqual({ 'files.0': ['The files.0 may not be greater than 1000 kilobytes.'] });
  });
});

describe('folders and removal', () => {
  it('gives each user the folder permissions of their role', async () => {
    // Signs in anew for each call, so the permissions compared belong to the given role and not to
    // the shared admin token.
    const folders = async (email: string, id: string) =>
      (await t.call('GET', `/submissions/${id}/files`, { token: await t.signIn(email) })).body.data;
    expect((await folders(DEMO_EMAILS.companyAdmin, '1004')).settlements).toMatchObject({
      allow_upload: false,
      allow_delete: false,
    });
    expect((await folders(DEMO_EMAILS.staff, '1004')).settlements).toMatchObject({
      allow_upload: true,
      allow_delete: true,
    });
    // Uploading and deleting are separate permissions: this role may add to the folder without
    // having a general right to remove from it.
    expect((await folders(DEMO_EMAILS.referralPartner, '1036')).misc).toMatchObject({
      allow_upload: true,
      allow_delete: false,
    });
    expect((await folders(DEMO_EMAILS.companyAdmin, '1010')).photos).toMatchObject({ allow_upload: false });
  });

  it('lets a company user remove only what they uploaded; the admin removes any', async () => {
    const user = await t.signIn(DEMO_EMAILS.companyUser);
    // Uploaded by the company user, which gives the test one file of their own beside the seeded
    // ones.
    const [own] = (await upload(user, '1003', 'misc', photos(1, 'mine'))).body.data;
    const listed = (await t.call('GET', '/submissions/1003/files/medias?collection=misc', { token: user }))
      .body.data;
    // The seed must hold at least one other file in this folder. With none, the check on every
    // file below would pass without testing anything, and others[0] would then be undefined.
    const others = listed.filter((f: any) => f.media !== own.media);
    expect(own.allow_delete).toBe(true);
    expect(others.every((f: any) => f.allow_delete === false)).toBe(true);

    // The flag in the listing is only a hint to the app, so the refusal is also tried with a real
    // request.
    const refused = await t.call('DELETE', `/submissions/1003/files/medias/${others[0].media}`, {
      token: user,
    });
    expect(refused.status).toBe(403);
    expect(
      (await t.call('DELETE', `/submissions/1003/files/medias/${own.media}`, { token: user })).body.success,
    ).toBe(true);
    // The same file that the company user was refused is removed by the admin, which shows that
    // the role made the difference.
    expect(
      (await t.call('DELETE', `/submissions/1003/files/medias/${others[0].media}`, { token: admin })).body
        .success,
    ).toBe(true);
    const after = (await t.call('GET', '/submissions/1003/files/medias?collection=misc', { token: admin }))
      .body.data;
    // Two files are gone by now, the user's own and others[0], so the rest of the seeded files
    // must remain in their old order.
    expect(after.map((f: any) => f.media)).toEqual(others.slice(1).map((f: any) => f.media));
    // A file of another submission is not found under this one.
    const elsewhere = (
      await t.call('GET', '/submissions/1002/files/medias?collection=misc', { token: admin })
    ).body.data[0];
    expect(
      (await t.call('DELETE', `/submissions/1003/files/medias/${elsewhere.media}`, { token: admin })).status,
    ).toBe(404);
  });
  it("removes an update's or a payment's attachment through the same address", async () => {
    const attachment = t.server.data.attachments.find((a) => a.submissionId === 1001 && a.uploadedBy !== 2)!;
    const user = await t.signIn(DEMO_EMAILS.companyUser);
    // The attachment's id takes the place of the media id. Attachments are kept in a list of their
    // own in the server's data, yet share the removal address with the folder files.
    const path = `/submissions/1001/files/medias/${attachment.id}`;
    // The order matters: the refused attempt must leave the attachment in place for the admin's
    // removal to succeed, and the repeated removal then finds nothing.
    expect((await t.call('DELETE', path, { token: user })).status).toBe(403);
    expect((await t.call('DELETE', path, { token: admin })).body.success).toBe(true);
    expect(t.server.data.attachments.some((a) => a.id === attachment.id)).toBe(false);
    expect((await t.call('DELETE', path, { token: admin })).status).toBe(404);
  });
});

describe('final documents and estimates', () => {
  it('takes final documents in batches into a collection and removes them by name', async () => {
    const res = await t.call('POST', '/project/2001/medias/insurances', {
      token: admin,
      multipart: batch(photos(2, 'dec')),
    });
    expect(res.body.data.map((m: any) => m.file_name)).toEqual(['dec01.jpg', 'dec02.jpg']);
    // Collects name, the identifier used in the removal address, which is a different property
    // from the file_name checked above.
    const list = async () =>
      (await t.call('GET', '/project/2001/medias/insurances', { token: admin })).body.data.map(
        (m: any) => m.name,
      );
    // The collection may hold other documents as well, so the new ones need only be among them.
    expect(await list()).toEqual(expect.arrayContaining(res.body.data.map((m: any) => m.name)));
    const removed = await t.call('DELETE', `/project/2001/medias/insurances/${res.body.data[0].name}`, {
      token: admin,
    });
    expect(removed.body.success).toBe(true);
    expect(await list()).not.toContain(res.body.data[0].name);
    // Removing the same name twice is answered with 404 the second time, not with a repeated
    // success.
    expect(
      (await t.call('DELETE', `/project/2001/medias/insurances/${res.body.data[0].name}`, { token: admin }))
        .status,
    ).toBe(404);
  });

  it('completes the estimate with its comments; blank comments are refused', async () => {
    // Built by hand because here the 'file' field carries the document itself; batch would send it
    // as empty text and put the document under 'files[]'.
    const form = new FormData();
    form.append(
      'file',
      new Blob([new Uint8Array(Buffer.from('%PDF-1.4 estimate'))], { type: 'application/pdf' }),
      'estimate.pdf',
    );
    const uploaded = await t.call('POST', '/project/2001/estimate/media', { token: admin, multipart: form });
    expect(uploaded.body.data).toMatchObject({ file_name: 'estimate.pdf', file_extension: 'pdf' });

    // Two spaces count as blank, so the comments must have some visible text. The estimate file is
    // already uploaded at this point, which leaves the comments as the one thing refused.
    const blank = await t.call('POST', '/project/2001/estimate/comments', {
      token: admin,
      json: { comments: '  ' },
    });
    expect(blank.status).toBe(422);
    expect(blank.body.errors).toEqual({ comments: ['Please provide some comments.'] });

    const saved = await t.call('POST', '/project/2001/estimate/comments', {
      token: admin,
      json: { comments: 'Full tear-off.' },
    });
    expect(saved.body).toMatchObject({ success: true, status_code: 200 });
    const estimate = (await t.call('GET', '/project/2001/estimate', { token: admin })).body.data;
    expect(estimate).toMatchObject({ comments: 'Full tear-off.' });
    expect(estimate.media.map((m: any) => m.file_name)).toEqual(['estimate.pdf']);
    // Completion is read from the project, not from the estimate, after both the file and the
    // comments have been saved.
    expect((await t.call('GET', '/project/2001', { token: admin })).body.data.estimate.is_completed).toBe(
      true,
    );
  });

  // A host without a scheme is accepted, while an address with the mailto scheme is not, although
  // it can be parsed as a URL.
  it.each([
    ['a link', { cam_link: 'https://app.companycam.example.com/projects/9' }, 200],
    ['a link without its scheme', { cam_link: 'companycam.example.com/p/9' }, 200],
    ['a text that is no link', { cam_link: 'call me' }, 422],
    ['a mail address', { cam_link: 'mailto:someone@example.com' }, 422],
  ])('saves the documentation link: %s', async (_name, body, status) => {
    const res = await t.call('POST', '/project/2007/camlink', { token: admin, json: body });
    expect(res.status).toBe(status);
    const info = (await t.call('GET', '/project/2007', { token: admin })).body.data;
    // An accepted link comes back exactly as typed, with no scheme added. After a refusal null is
    // expected, which relies on this project having no link in the seed.
    expect(info.scope.cam_link).toBe(status === 200 ? body.cam_link : null);
  });

  // Another company's project answers 404 and not 403, for reading and for uploading alike, so the
  // reply does not reveal that the project exists.
  it("hides other companies' projects", async () => {
    const summit = await t.signIn(DEMO_EMAILS.otherCompanyAdmin);
    expect((await t.call('GET', '/project/2001/estimate', { token: summit })).status).toBe(404);
    expect(
      (await t.call('POST', '/project/2001/medias/misc', { token: summit, multipart: batch(photos(1)) }))
        .status,
    ).toBe(404);
  });
});
