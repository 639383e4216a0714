import { HelperFunctions } from '@/core/utils/helper-functions';
import { ShowMessage } from '@/core/utils/show-message';
import {
  showLookupPicker,
  type LookupEntry,
  type LookupPickerMember,
  type PresentWheelPicker,
} from '@/presentation/widgets/filter-pickers';
import { GravlinToggleSwitch } from '@/presentation/widgets/toggle-switch';
import { failureMessage } from './text-field';

/** The answer switches' labels by screen-size class. */
const SWITCH_TEXT = () => ({ color: '#000000', fontSize: HelperFunctions.sizeFor([12, 14, 20, 22]) });

/** A form question's two-answer switch, each answer up to half the window wide. */
export function answerSwitch(
  labels: readonly string[],
  onToggle: (index: number) => void,
): GravlinToggleSwitch {
  return new GravlinToggleSwitch({
    inactiveBackground: 'transparent',
    labels,
    segmentCount: 2,
    textStyles: [SWITCH_TEXT(), SWITCH_TEXT()],
    minWidth: typeof window === 'undefined' ? 180 : window.innerWidth / 2,
    minHeight: HelperFunctions.sizeFor([30, 40, 50, 60]),
    cornerRadius: 10,
    onToggle,
  });
}

/** Opens one of a page's lookup pickers; resolves as the picker does. */
export type OpenLookupPicker = <T extends LookupEntry>(
  member: Omit<LookupPickerMember<T>, 'onFetchFailed'>,
) => Promise<boolean>;

/**
 * The lookup pickers of a form page: a list that cannot load is logged under the page's name and
 * its failure shown in a message bar; the next tap loads again.
 */
export function lookupPickers(page: string, present?: PresentWheelPicker): OpenLookupPicker {
  const onFetchFailed = (error: unknown): void => {
    console.log(`${page}: a lookup failed: ${String(error)}`);
    ShowMessage.showFlushBarMessage(failureMessage(error));
  };
  return (member) => showLookupPicker({ ...member, onFetchFailed }, present);
}
