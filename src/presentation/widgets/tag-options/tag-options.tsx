import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Nav } from '@/core/framework';
import { messageCenter } from '@/core/utils/message-center';
import type { ViewContact } from '@/domain/entities';
import type { MentionUser } from '@/presentation/widgets/mention-field';
import './tag-options.css';

const NAME_LIMIT = 40;

/** A contact's line: its role, " - " and the name, cut after 40 characters. */
export function contactLine(contact: ViewContact): string {
  const name = contact.user?.name ?? '';
  const shown = name.length > NAME_LIMIT ? `${name.slice(0, NAME_LIMIT)} ...` : name;
  return `${contact.contactRole?.displayName ?? ''} - ${shown}`;
}

function clearMarks(contacts: readonly ViewContact[]): void {
  contacts.forEach((contact) => contact.setIsSelected(false));
}

interface OpenSheet {
  contacts: readonly ViewContact[];
  append: (user: MentionUser) => void;
  close: () => void;
}

class TagOptionsState {
  current: OpenSheet | null = null;

  constructor() {
    makeObservable(this, { current: observable.ref, open: action, close: action });
  }

  open(sheet: OpenSheet): void {
    this.current = sheet;
  }

  close(): void {
    this.current = null;
  }
}

const state = new TagOptionsState();

/**
 * The "Tag Options" sheet over the contacts on file: marks live on the contacts, "Add" appends
 * one mention per marked contact. Resolves when the sheet has closed.
 */
export function showTagOptions(
  contacts: readonly ViewContact[],
  append: (user: MentionUser) => void,
): Promise<void> {
  return new Promise((resolve) => {
    let removeBack: () => void = () => {};
    const close = () => {
      removeBack();
      state.close();
      resolve();
    };
    // The entries are the contacts present now; later arrivals show at the next opening.
    state.open({ contacts: [...contacts], append, close });
    removeBack = Nav.addBackHandler(() => {
      // A message bar on screen takes the step back first.
      if (messageCenter.current !== null || messageCenter.waiting.length > 0) return false;
      close();
      return true;
    });
  });
}

export function cancelTagOptions(sheet: OpenSheet): void {
  clearMarks(sheet.contacts);
  sheet.close();
}

export function addTagOptions(sheet: OpenSheet): void {
  for (const contact of sheet.contacts) {
    const user = contact.user;
    // A contact without a name or a nickname cannot become a mention.
    if (contact.isSelected && user?.name && user.nickname) {
      sheet.append({ name: user.name, nickname: user.nickname });
    }
  }
  clearMarks(sheet.contacts);
  messageCenter.clearBars();
  sheet.close();
}

const ContactEntry = observer(function ContactEntry({ contact }: { contact: ViewContact }) {
  return (
    <button
      type="button"
      className={`gl-tag-options__entry${contact.isSelected ? ' gl-tag-options__entry--marked' : ''}`}
      aria-pressed={contact.isSelected}
      onClick={() => {
        console.log('View Contact Tapped!');
        contact.setIsSelected(!contact.isSelected);
      }}
    >
      {contactLine(contact)}
    </button>
  );
});

const SheetButtons = observer(function SheetButtons({ sheet }: { sheet: OpenSheet }) {
  const anyMarked = sheet.contacts.some((contact) => contact.isSelected);
  return (
    <div className="gl-tag-options__buttons">
      <button type="button" className="gl-tag-options__cancel" onClick={() => cancelTagOptions(sheet)}>
        Cancel
      </button>
      {anyMarked && (
        <button type="button" className="gl-tag-options__add" onClick={() => addTagOptions(sheet)}>
          Add
        </button>
      )}
    </div>
  );
});

/** Mounted once by each page that offers Tag Options. */
export const TagOptionsHost = observer(function TagOptionsHost() {
  const sheet = state.current;
  if (!sheet) return null;
  return (
    <div className="gl-tag-options" role="dialog" aria-label="Tag Options">
      <div className="gl-tag-options__barrier" aria-hidden="true" onClick={() => sheet.close()} />
      <div className="gl-tag-options__panel">
        <div className="gl-tag-options__card">
          <button type="button" className="gl-tag-options__header" onClick={() => sheet.close()}>
            Tag Options
          </button>
          {sheet.contacts.map((contact, index) => (
            <ContactEntry key={`${contact.user?.nickname ?? ''}-${index}`} contact={contact} />
          ))}
        </div>
        <SheetButtons sheet={sheet} />
      </div>
    </div>
  );
});
