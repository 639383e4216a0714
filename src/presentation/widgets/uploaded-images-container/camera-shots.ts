import type { IObservableArray } from 'mobx';
import { Nav } from '@/core/framework';
import { joinSentences, messageOf } from '@/core/errors/server-exception';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import {
  heldFiles,
  heldOf,
  heldReport,
  recheckFailedReport,
  uncheckedReport,
  unknownOutcomeOf,
  type StoredFile,
} from '../media/held-uploads';
import { filesCount } from '../media/pick-checks';
import { runSend, type SendOwner } from '../send';
import { UNANSWERED_BAR_MS } from '../unanswered-send';

// The camera modes keep their shots on the page until "Done" has stored them. A "Done" whose
// answer never came and whose outcome could not be checked (the list did not load before the
// send, or not after it) leaves those shots unsure: they stay, with the list from before them,
// and the next "Done" reloads the place first and drops the ones it shows, so none goes twice.

/** The place's list as a send is judged by. */
export interface PlaceList {
  files: StoredFile[];
}

/** What the container gives its camera's "Done". */
export interface CameraPlace {
  readonly localFiles: IObservableArray<string>;
  /** The final documents' camera; else a trade section's. */
  forFinalDocuments(): boolean;
  owner(): SendOwner;
  /** The list the shots go to: the project's final documents, or the section's photos. */
  load(): Promise<PlaceList>;
  renew(signal?: AbortSignal): Promise<void>;
  /** The final documents' batched upload; `answered` learns how many files it stored. */
  postFinal(paths: readonly string[], answered: (count: number) => void): Promise<void>;
  postTrade(path: string): Promise<unknown>;
  addCount(count: number): void;
}

/** Shots sent without an answer that no reload has judged. */
interface Unsure {
  shots: string[];
  /** The list loaded just before they went; null when it did not load, so file names alone tell. */
  before: StoredFile[] | null;
}

interface Judged {
  held: string[];
  notHeld: string[];
}

/**
 * The list `runSend` loads, keeping the one that came before the send went (or the one it was
 * handed): the snapshot that unsure shots are later judged against.
 */
function snapshotKeeping(place: CameraPlace, held: PlaceList | null) {
  let before = held;
  let going = false;
  return {
    load: async () => {
      const list = await place.load();
      if (!going) before = list;
      return list;
    },
    going: () => {
      going = true;
    },
    before: () => before?.files ?? null,
  };
}

/** The camera modes' "Done": the shots' send and what it remembers of shots it is unsure of. */
export class CameraShots {
  /** Shots stored by the "Done"s of this visit; they have left the grid. */
  readonly storedShots: string[] = [];
  private unsure: Unsure | null = null;

  constructor(private readonly place: CameraPlace) {}

  private get where(): string {
    return this.place.forFinalDocuments() ? 'the project' : 'the section';
  }

  /** The unsure shots still on the page (the tile's cross may have removed some). */
  private unsureShots(): string[] {
    return this.unsure?.shots.filter((path) => this.place.localFiles.includes(path)) ?? [];
  }

  /**
   * Sends the shots; the page closes, with every shot stored during the visit, only once all are.
   * Shots not stored stay on the page with a message, so "Done" can be pressed again.
   */
  async done(): Promise<void> {
    let checked: PlaceList | null = null;
    if (this.unsureShots().length === 0) this.unsure = null;
    else {
      checked = await this.check();
      if (checked === null) return;
    }
    const shots = [...this.place.localFiles];
    if (shots.length === 0) {
      this.close();
      return;
    }
    if (this.place.forFinalDocuments()) await this.sendFinal(shots, checked);
    else await this.sendTrade(shots, checked);
  }

  /**
   * Reloads the place and drops the unsure shots it shows as new since they went; the reload is
   * the snapshot of the send that follows. Null when it fails: then nothing is sent.
   */
  private async check(): Promise<PlaceList | null> {
    const unsure = this.unsureShots();
    const before = this.unsure?.before ?? null;
    EasyLoading.show();
    let list: PlaceList;
    try {
      list = await this.place.load();
    } catch (error) {
      console.log(`media container: checking the unsure shots failed: ${String(error)}`);
      ShowMessage.showFlushBarMessage(recheckFailedReport(this.where, unsure), {
        duration: UNANSWERED_BAR_MS,
      });
      return null;
    } finally {
      EasyLoading.dismiss();
    }
    // Without a list from before them, a record with a shot's file name is taken for that shot.
    const { held } = heldFiles(unsure, before ?? [], list.files);
    console.log(`media container: ${held.length} of ${unsure.length} unsure shots are stored`);
    this.unsure = null;
    if (this.place.forFinalDocuments()) this.place.addCount(held.length);
    this.keepUnsent([...this.place.localFiles], held);
    return list;
  }

  /** After an unchecked outcome, the shots that went unanswered wait for the next "Done"'s check. */
  private keepUnsure(shots: string[], before: StoredFile[] | null): void {
    this.unsure = shots.length === 0 ? null : { shots, before };
  }

  /** Stored shots leave the grid, so a later "Done" sends only those that are not. */
  private keepUnsent(shots: readonly string[], stored: readonly string[]): void {
    this.storedShots.push(...stored);
    this.place.localFiles.replace(shots.filter((path) => !stored.includes(path)));
  }

  /** The page closes with every shot stored during the visit. */
  close(): void {
    Nav.back([...this.storedShots]);
  }

  private async sendFinal(shots: string[], checked: PlaceList | null): Promise<void> {
    let answered = 0;
    let judged: Judged | null = null;
    // A camera mode shows no list: the snapshot is fetched before the shots go.
    const list = snapshotKeeping(this.place, checked);
    await runSend<PlaceList>({
      owner: this.place.owner(),
      sent: { subject: 'the shots', plural: true, again: 'take them again' },
      withFiles: true,
      load: list.load,
      held: () => checked,
      send: async (signal) => {
        list.going();
        await this.place.renew(signal);
        await this.place.postFinal(shots, (count) => (answered = count));
      },
      stored: (before, after) => {
        judged = heldOf(shots, shots.slice(0, answered), before.files, after.files);
        return judged.notHeld.length === 0;
      },
      onStored: (shown) => {
        this.place.addCount(shots.length);
        this.keepUnsent(shots, shots);
        // Under another page the shots just leave the grid; "Done" closes it later.
        if (shown) this.close();
      },
      onNotStored: (verdict) => {
        const stored = judged?.held ?? shots.slice(0, answered);
        this.place.addCount(stored.length);
        this.keepUnsent(shots, stored);
        if (verdict === 'unchecked') this.keepUnsure(shots.slice(answered), list.before());
      },
      tell: (_verdict, _before, _after, kept) =>
        judged === null
          ? uncheckedReport('the project', shots.slice(0, answered), shots.slice(answered), kept)
          : heldReport('the project', judged.held, judged.notHeld, kept),
      onRefused: (error) => {
        console.log(`media container: sending the shots failed: ${String(error)}`);
        this.place.addCount(answered);
        this.keepUnsent(shots, shots.slice(0, answered));
        ShowMessage.showFlushBarMessage(messageOf(error));
      },
    });
  }

  private async sendTrade(shots: string[], checked: PlaceList | null): Promise<void> {
    let renewed = false;
    let answered: string[] = [];
    let unanswered: string[] = [];
    let refusals: unknown[] = [];
    let judged: Judged | null = null;
    const reason = () => (refusals.length === 0 ? '' : messageOf(refusals[0]));
    const list = snapshotKeeping(this.place, checked);
    await runSend<PlaceList>({
      owner: this.place.owner(),
      sent: { subject: 'the shots', plural: true, again: 'take them again' },
      withFiles: false,
      showOverlay: () => EasyLoading.show(),
      load: list.load,
      held: () => checked,
      send: async () => {
        list.going();
        await this.place.renew();
        renewed = true;
        const outcomes = await Promise.allSettled(shots.map((path) => this.place.postTrade(path)));
        const failures = outcomes.map((o) => (o.status === 'rejected' ? (o.reason as unknown) : null));
        answered = shots.filter((_, i) => outcomes[i].status === 'fulfilled');
        unanswered = shots.filter((_, i) => unknownOutcomeOf(failures[i]) !== null);
        refusals = failures.filter((f) => f !== null && unknownOutcomeOf(f) === null);
        const unknown = failures.map(unknownOutcomeOf).find((u) => u !== null);
        if (unknown) throw unknown;
        if (refusals.length > 0) throw refusals[0];
      },
      stored: (before, after) => {
        const sent = shots.filter((path) => answered.includes(path) || unanswered.includes(path));
        judged = heldOf(sent, answered, before.files, after.files);
        return judged.notHeld.length === 0 && refusals.length === 0;
      },
      onStored: (shown) => {
        this.keepUnsent(shots, shots);
        if (shown) this.close();
      },
      onNotStored: (verdict) => {
        const stored = judged?.held ?? answered;
        console.log(
          `media container: ${shots.length - stored.length} of ${shots.length} shots are not stored`,
        );
        this.keepUnsent(shots, stored);
        if (verdict === 'unchecked') this.keepUnsure(unanswered, list.before());
      },
      tell: (_verdict, _before, _after, kept) =>
        joinSentences(
          judged === null
            ? uncheckedReport('the section', answered, unanswered, kept)
            : heldReport('the section', judged.held, judged.notHeld, kept),
          refusals.length === 0 ? '' : `${filesCount(refusals.length)} not uploaded: ${reason()}`,
        ),
      onRefused: (error) => {
        this.keepUnsent(shots, answered);
        if (!renewed) {
          console.log(`media container: renewing the session failed: ${String(error)}`);
          ShowMessage.showFlushBarMessage(messageOf(error));
          return;
        }
        console.log(
          `media container: ${shots.length - answered.length} of ${shots.length} shots are not stored`,
        );
        ShowMessage.showFlushBarMessage(
          `${filesCount(answered.length)} uploaded; ${filesCount(refusals.length)} not: ${reason()}`,
        );
      },
    });
  }
}
