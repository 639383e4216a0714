import type { LanguageInfo, UsState } from '@/domain/entities';

/** The US states and the preferred languages. */
export abstract class StatesApiRepositoryInterface {
  abstract fetchStates(): Promise<UsState[]>;
  abstract fetchLanguages(): Promise<LanguageInfo[]>;
}
