/*
 * Adds the requests for structures, their trades, saved answers and photos to ApiService by
 * writing them onto its prototype when the module loads. Apart from the photo upload, each method
 * gives this.call a request, a success test, a failure rule and a function that turns the body
 * into models, a map or null. Reads of lists fall back to an empty list on a failed status,
 * whereas writes report refusals as errors. postTradeMedias bypasses this.call: it reads the file,
 * posts a multipart form on its own client, checks the reply itself and sends failures through
 * tradePhotoFailure.
 */
import axios from 'axios';
import { AppException } from '@/core/errors/exceptions';
import { messageOf, replyMessageOr } from '@/core/errors/server-exception';
import { OptionsInfo, StructureInfo, TradeInfo, TradeMediaInfo } from '@/domain/entities';
import { isJsonMap, JsonKindError, kindOf, textFormOf } from '@/domain/json/json-reader';
import type { JsonMap } from '@/domain/repository';
import { dataList, dataMap, dataModels, wholeMap } from '@/data/models/reply-data';
import { envelopeOf } from '@/data/models/server-envelope';
import { ApiService } from '../api-service';
import { errorsMessage, failureException, multipartForm, passesTest } from '../api-vocabulary';
import { decodeJson, isCancelled, toTransportFailure } from '../transport-failures';
import { loggedUploadClient } from '../logged-upload-client';
import { DioInterceptor, postForm, readFileParts, UPLOAD_CANCELLED, type UploadFile } from '../upload-client';

// The structures of a project, the trades of a structure, a trade's option sections, a
// section's form description, a trade's saved answers and a section's photos.

declare module '../api-service' {
  // Most writes resolve with null, so a caller that needs the new state has to fetch it
  // afterwards. postTradeMedias is the exception and returns the media list found in its reply.
  interface ApiService {
    /** GET "/project/{projectId}/structures"; an empty list for a status other than 200. */
    fetchStructures(accessToken: string | null, projectId: string): Promise<StructureInfo[]>;
    /** POST "/project/{projectId}/structures" with {"structure_type"}; accepted by its message "success". */
    createStructure(accessToken: string | null, projectId: string, structureType: string): Promise<null>;
    /** DELETE "/structure/{structureId}". */
    deleteStructure(accessToken: string | null, structureId: number): Promise<null>;
    /** GET "/structure/{structureId}/trades": every trade offered, without doors, accessories and painting. */
    fetchAllTrades(accessToken: string | null, structureId: number): Promise<TradeInfo[]>;
    /** The same request: only the trades chosen for the structure. */
    fetchStructureTrades(accessToken: string | null, structureId: number): Promise<TradeInfo[]>;
    /** PUT "/structure/{structureId}/trades" with {"structure_trades": keys}. */
    setStructureTrades(
      accessToken: string | null,
      structureId: number,
      tradeKeys: readonly string[],
    ): Promise<null>;
    /** DELETE "/structure/{structureId}/trades/{tradeType}/{section}/medias/{photo name}". */
    deleteTradeMedia(
      accessToken: string | null,
      media: TradeMediaInfo,
      structureId: number,
      tradeType: string,
      section: string,
    ): Promise<null>;
    /** GET "/structure/{structureId}/trades/{tradeType}/options". */
    fetchTradeOptions(
      accessToken: string | null,
      structureId: number,
      tradeType: string,
    ): Promise<OptionsInfo[]>;
    /** GET "/structure/trade/{tradeType}/{section}/fields": the section's form description. */
    fetchTradeOptionFieldValues(
      accessToken: string | null,
      tradeType: string,
      section: string,
    ): Promise<JsonMap>;
    /** GET "/structure/{structureId}/trades/{tradeType}/data": the saved answers ({} for none). */
    fetchTradeData(accessToken: string | null, structureId: number, tradeType: string): Promise<JsonMap>;
    /** PUT "/structure/{structureId}/trades/{tradeType}/data" with the answers map. */
    saveTradeData(
      accessToken: string | null,
      structureId: number,
      tradeType: string,
      answers: JsonMap,
    ): Promise<null>;
    /** GET "/structure/{structureId}/trades/{tradeType}/{section}/medias". */
    fetchTradeMedias(
      accessToken: string | null,
      structureId: number,
      tradeType: string,
      section: string,
    ): Promise<TradeMediaInfo[]>;
    /** Multipart POST "/structure/{structureId}/trades/{tradeType}/medias": one photo, fields "section" and "file". */
    postTradeMedias(
      accessToken: string | null,
      structureId: number,
      tradeType: string,
      section: string,
      file: UploadFile,
    ): Promise<TradeMediaInfo[]>;
  }
}

/** Trades the structure pages never offer. */
const HIDDEN_TRADES = new Set(['doors', 'accessories', 'painting']);

/**
 * Common start of the paths that name a structure. The number is made text first because it goes
 * through the same segment helper as the text ids: structure 12 gives "/structure/12".
 */
function structurePath(api: ApiService, structureId: number): string {
  return '/structure/' + api.segment(String(structureId));
}

/**
 * Extends structurePath, so structure 12 and trade "roof" give "/structure/12/trades/roof".
 * Callers append the rest, such as "/data" or "/options", with its leading slash.
 */
function tradePath(api: ApiService, structureId: number, tradeType: string): string {
  return structurePath(api, structureId) + '/trades/' + api.segment(tradeType);
}

/** The offered trades of a trades reply, in its order; `selectedOnly` keeps those whose "isSelected" is true. */
function tradesOf(body: unknown, selectedOnly: boolean): TradeInfo[] {
  // Filtering happens on the raw elements, before any model is built, so a hidden or unselected
  // trade is never read by TradeInfo.fromJson.
  const offered = dataList(body).filter((element, i) => {
    // One element that is not an object fails the whole list instead of being skipped. The check
    // belongs in this filter because i is still the position in the reply: once element 0 was
    // removed, a bad element 2 would be reported as data[1].
    if (!isJsonMap(element)) throw new JsonKindError(`data[${i}]`, 'object', kindOf(element));
    // An element whose key is missing or not text is not treated as hidden. It goes on to the
    // selection check, and if kept, to TradeInfo.fromJson.
    if (typeof element.key === 'string' && HIDDEN_TRADES.has(element.key)) return false;
    // Only the boolean true counts as selected, so 1, "true" or a missing member drops the trade
    // when selectedOnly is set. When it is false, the member is not looked at.
    return !selectedOnly || element.isSelected === true;
  });
  // dataModels expects a reply with a "data" member, so the filtered list is wrapped in one again.
  return dataModels({ data: offered }, TradeInfo.fromJson);
}

/**
 * A refused save of a trade's answers: the message, then each listed error, or the texts of each
 * field's errors without the field name, on lines of their own. Without errors the message stays.
 */
function tradeDataRefusal(body: unknown): AppException {
  // The exception is returned for saveTradeData to throw. The exception to this is a message that
  // is not text, which throws a JsonKindError from in here.
  const { message, errors } = envelopeOf(body);
  if (typeof message !== 'string') throw new JsonKindError('message', 'text', kindOf(message));
  if (Array.isArray(errors)) {
    // The message is the starting value, so "Not saved" with errors ["A", "B"] gives three lines:
    // Not saved, A, B. An empty list leaves just the message.
    return new AppException(errors.reduce<string>((text, item) => text + '\n' + textFormOf(item), message));
  }
  if (isJsonMap(errors)) {
    // Stripping the brackets turns a list's text form such as "[Required]" into "Required". The
    // pattern is global, so square brackets inside an error's own text go too. Commas between
    // several errors of one field stay, and they share one line.
    const lines = Object.values(errors).map((value) => textFormOf(value).replace(/[[\]]/g, ''));
    return new AppException([message, ...lines].join('\n'));
  }
  return new AppException(message);
}

/* ---------- the trade-photo upload ---------- */

/** What a failed trade-photo upload tells the user; a photo that went without an answer stays unknown. */
function tradePhotoFailure(error: unknown): unknown {
  // Errors that already carry their final meaning come first and pass unchanged. These include the
  // refusal that postTradeMedias throws inside its own try block, whose text would otherwise be
  // replaced by the general mapping.
  if (error instanceof AppException || error instanceof JsonKindError) return error;
  // Cancellation is settled before the reply is examined, so a cancelled upload gets its own fixed
  // text.
  if (isCancelled(error)) return new AppException(UPLOAD_CANCELLED);
  const failure = toTransportFailure(error);
  // A failed request can still carry an answer. When that answer decodes to a JSON object, its own
  // error texts are shown in preference to the general transport message.
  if (axios.isAxiosError(error) && error.response && isJsonMap(decodeIfMap(error.response.data))) {
    return new AppException(errorsMessage(decodeIfMap(error.response.data)));
  }
  // No usable reply (no connection, a time-out, a body that is not a JSON object): the general mapping's text.
  return new AppException(messageOf(failure));
}

/**
 * Turns a decoding failure into null so that tradePhotoFailure can test a reply without a second
 * error arising. A list, number or text that decodes well is returned as it is, so the caller
 * still needs isJsonMap.
 */
function decodeIfMap(text: unknown): unknown {
  try {
    return decodeJson(text);
  } catch {
    return null;
  }
}

Object.assign(ApiService.prototype, {
  // The empty fallback looks the same to the caller as a project that has no structures.
  fetchStructures(this: ApiService, accessToken: string | null, projectId: string): Promise<StructureInfo[]> {
    return this.call(
      {
        method: 'GET',
        path: '/project/' + this.segment(projectId) + '/structures',
        headers: this.bearerHeaders(accessToken),
      },
      {
        success: 'statusOk',
        failure: { fallback: [] },
        result: (body) => dataModels(body, StructureInfo.fromJson),
      },
    );
  },

  // The structure type is the only member of the JSON body; the project is named by the path.
  createStructure(
    this: ApiService,
    accessToken: string | null,
    projectId: string,
    structureType: string,
  ): Promise<null> {
    return this.call(
      {
        method: 'POST',
        path: '/project/' + this.segment(projectId) + '/structures',
        headers: this.jsonHeaders(accessToken),
        body: this.json({ structure_type: structureType }),
      },
      {
        // The service's "success" member is not looked at: the status code and the message decide.
        success: 'none',
        failure: 'messageFailure',
        logFailure: true,
        // Both values come from the body, not from the HTTP status, which is used only to build
        // the error. The message is trimmed and lowercased, so " Success " is accepted, while
        // status_code must be the number 200: the text "200" is refused.
        result: (body, reply) => {
          const { status_code, message } = envelopeOf(body);
          if (status_code === 200 && textFormOf(message).trim().toLowerCase() === 'success') return null;
          throw failureException('messageFailure', reply.status, body);
        },
      },
    );
  },

  // The verdict rests on the body's success test, and the result function drops the body because a
  // deletion has nothing to hand back.
  deleteStructure(this: ApiService, accessToken: string | null, structureId: number): Promise<null> {
    return this.call(
      { method: 'DELETE', path: structurePath(this, structureId), headers: this.bearerHeaders(accessToken) },
      { success: 'bodySuccess', failure: 'messageFailure', logFailure: true, result: () => null },
    );
  },

  // Sends the same request as fetchStructureTrades; the two differ only in the flag given to
  // tradesOf. Here false keeps unselected trades, so a page can offer them for choosing.
  fetchAllTrades(this: ApiService, accessToken: string | null, structureId: number): Promise<TradeInfo[]> {
    return this.call(
      {
        method: 'GET',
        path: structurePath(this, structureId) + '/trades',
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'statusOk', failure: { fallback: [] }, result: (body) => tradesOf(body, false) },
    );
  },

  // Selection is applied after the full list arrives, so this costs as much traffic as
  // fetchAllTrades. Hidden trades are left out here even when the reply marks them as selected.
  fetchStructureTrades(
    this: ApiService,
    accessToken: string | null,
    structureId: number,
  ): Promise<TradeInfo[]> {
    return this.call(
      {
        method: 'GET',
        path: structurePath(this, structureId) + '/trades',
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'statusOk', failure: { fallback: [] }, result: (body) => tradesOf(body, true) },
    );
  },

  // The keys go out as given, without a check against the hidden trades, and an empty array is
  // sent as an empty list. Success needs the stricter test that looks at both the body's status
  // and its success member.
  setStructureTrades(
    this: ApiService,
    accessToken: string | null,
    structureId: number,
    tradeKeys: readonly string[],
  ): Promise<null> {
    return this.call(
      {
        method: 'PUT',
        path: structurePath(this, structureId) + '/trades',
        headers: this.jsonHeaders(accessToken),
        body: this.json({ structure_trades: tradeKeys }),
      },
      { success: 'bodyStatusAndSuccess', failure: 'errorsFailure', logFailure: true, result: () => null },
    );
  },

  // Of the media object only the name is used, as the last path part. With structure 12, trade
  // "roof", section "front" and photo "a.jpg" the path ends in "/trades/roof/front/medias/a.jpg".
  deleteTradeMedia(
    this: ApiService,
    accessToken: string | null,
    media: TradeMediaInfo,
    structureId: number,
    tradeType: string,
    section: string,
  ): Promise<null> {
    return this.call(
      {
        method: 'DELETE',
        path:
          tradePath(this, structureId, tradeType) +
          '/' +
          this.segment(section) +
          '/medias/' +
          this.segment(textFormOf(media.name)),
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'bodySuccess', failure: 'messageFailure', logFailure: true, result: () => null },
    );
  },

  // A failed status gives an empty list, so a trade without option sections and a failed request
  // look alike to the caller.
  fetchTradeOptions(
    this: ApiService,
    accessToken: string | null,
    structureId: number,
    tradeType: string,
  ): Promise<OptionsInfo[]> {
    return this.call(
      {
        method: 'GET',
        path: tradePath(this, structureId, tradeType) + '/options',
        headers: this.bearerHeaders(accessToken),
      },
      {
        success: 'statusOk',
        failure: { fallback: [] },
        result: (body) => dataModels(body, OptionsInfo.fromJson),
      },
    );
  },

  // The path names a trade and a section but no structure, which is why it is not built with
  // tradePath. A failure is reported as an error and not replaced by an empty description.
  fetchTradeOptionFieldValues(
    this: ApiService,
    accessToken: string | null,
    tradeType: string,
    section: string,
  ): Promise<JsonMap> {
    return this.call(
      {
        method: 'GET',
        path: '/structure/trade/' + this.segment(tradeType) + '/' + this.segment(section) + '/fields',
        headers: this.bearerHeaders(accessToken),
      },
      { success: 'statusOkAndBodySuccess', failure: 'messageFailure', result: dataMap },
    );
  },

  fetchTradeData(
    this: ApiService,
    accessToken: string | null,
    structureId: number,
    tradeType: string,
  ): Promise<JsonMap> {
    return this.call(
      {
        method: 'GET',
        path: tradePath(this, structureId, tradeType) + '/data',
        headers: this.bearerHeaders(accessToken),
      },
      {
        success: 'statusOkAndBodySuccess',
        failure: 'messageFailure',
        // A trade without answers is sent as an empty list.
        result: (body) => {
          // wholeMap checks the body as a whole before envelopeOf picks out its "data" member.
          const data = envelopeOf(wholeMap(body)).data;
          // Only an empty list is turned into an empty map, so callers can treat "no answers yet"
          // like any other answers map. Everything else, including a list with elements, is left
          // to dataMap.
          return Array.isArray(data) && data.length === 0 ? {} : dataMap(body);
        },
      },
    );
  },

  // The answers map is itself the JSON body, with no wrapping member. fetchTradeData reads from
  // the same path.
  saveTradeData(
    this: ApiService,
    accessToken: string | null,
    structureId: number,
    tradeType: string,
    answers: JsonMap,
  ): Promise<null> {
    return this.call(
      {
        method: 'PUT',
        path: tradePath(this, structureId, tradeType) + '/data',
        headers: this.jsonHeaders(accessToken),
        body: this.json(answers),
      },
      {
        success: 'none',
        failure: 'messageFailure',
        logFailure: true,
        // The check is made here, with 'none' as the declared test, so that a refusal can list the
        // individual errors through tradeDataRefusal. The declared 'messageFailure' kind is not
        // used for that case.
        result: (body, reply) => {
          if (passesTest('bodySuccess', reply.status, body)) return null;
          throw tradeDataRefusal(body);
        },
      },
    );
  },

  // The section is part of this path, whereas postTradeMedias posts to the path without it and
  // names the section in a form field.
  fetchTradeMedias(
    this: ApiService,
    accessToken: string | null,
    structureId: number,
    tradeType: string,
    section: string,
  ): Promise<TradeMediaInfo[]> {
    return this.call(
      {
        method: 'GET',
        path: tradePath(this, structureId, tradeType) + '/' + this.segment(section) + '/medias',
        headers: this.bearerHeaders(accessToken),
      },
      {
        success: 'statusOk',
        failure: { fallback: [] },
        result: (body) => dataModels(body, TradeMediaInfo.fromJson),
      },
    );
  },

  async postTradeMedias(
    this: ApiService,
    accessToken: string | null,
    structureId: number,
    tradeType: string,
    section: string,
    file: UploadFile,
  ): Promise<TradeMediaInfo[]> {
    // The file is read before the try block, so a file that cannot be read rejects with its
    // original error and nothing is sent. The helper works on lists, hence the array of one.
    const parts = await readFileParts([file]);
    const form = multipartForm({ section }, { field: 'file', parts });
    // One photo per request, without progress: the overlay's upload values stay as they are.
    const client = loggedUploadClient(this, 'a trade photo upload');
    // The upload takes its connect and reply time limits from the uploading options, derived from
    // this service's base URL and timeout.
    const timers = DioInterceptor.getBaseOptionsForUploading(this.baseUrl, this.timeoutMs);
    try {
      const response = await postForm({
        client,
        path: this.url(tradePath(this, structureId, tradeType) + '/medias'),
        form,
        token: accessToken,
        connectTimeoutMs: timers.connectTimeoutMs,
        replyTimeoutMs: timers.replyTimeoutMs,
      });
      // Decoding, the success test and the model reading all sit inside the try block, so their
      // failures pass through tradePhotoFailure just as network failures do.
      const body = decodeJson(response.data);
      // A reply can arrive normally and still refuse the photo, so the body is tested before it is
      // read as a media list.
      if (!passesTest('bodySuccess', response.status, body)) {
        throw new AppException(replyMessageOr(body, response.status));
      }
      return dataModels(body, TradeMediaInfo.fromJson);
    } catch (error) {
      // tradePhotoFailure returns the error to use and does not throw it, so the throw has to be
      // here. Without it a failed upload would resolve with undefined.
      throw tradePhotoFailure(error);
    }
  },
} satisfies Pick<
  ApiService,
  | 'fetchStructures'
  | 'createStructure'
  | 'deleteStructure'
  | 'fetchAllTrades'
  | 'fetchStructureTrades'
  | 'setStructureTrades'
  | 'deleteTradeMedia'
  | 'fetchTradeOptions'
  | 'fetchTradeOptionFieldValues'
  | 'fetchTradeData'
  | 'saveTradeData'
  | 'fetchTradeMedias'
  | 'postTradeMedias'
>);
