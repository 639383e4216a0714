// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Get, Nav } from '@/core/framework';
import { EasyLoading } from '@/core/utils/loading';
import { ShowMessage } from '@/core/utils/show-message';
import type { JsonMap, TradeFieldValuesRepositoryInterface } from '@/domain/repository';
import { OptionsController } from './options-form.controller';
import { OptionsView } from './options-form.view';

// The drawn option form: which box goes where, the lines between them, the group's empty state and cards.

function repository(description: JsonMap, saved: JsonMap = {}): TradeFieldValuesRepositoryInterface {
  // The double cast lets three methods stand in for the whole interface: two for loading and one
  // for saving.
  return {
    fetchTradeData: async () => saved,
    fetchTradeOptionFieldValues: async () => description,
    saveTradeData: async () => null,
  } as unknown as TradeFieldValuesRepositoryInterface;
}

/**
 * Puts a controller in place, renders the page and waits for the form. The navigation arguments
 * are mocked first because onInit reads them; without a numeric structureId the load would fail
 * and isLoaded would stay false.
 */
async function draw(description: JsonMap, saved: JsonMap = {}, tradeType = 'roofing') {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue({ structureId: 31, tradeType, section: 'vents' });
  // This presenter answers "done" at once, so no popup is drawn when a choice is opened.
  const controller = new OptionsController(repository(description, saved), async () => 'done');
  await act(async () => {
    Get.put(OptionsController, controller);
    await Promise.resolve();
  });
  await act(async () => {
    render(<OptionsView />);
  });
  // Two fetches are awaited one after the other before populateForm sets isLoaded, so the form may
  // not exist right after the render.
  await vi.waitFor(() => expect(controller.isLoaded).toBe(true));
  return controller;
}

/**
 * The trailing hyphen matters: it leaves out the surrounding "option-fields-card", whose id
 * differs only by the "s".
 */
const boxes = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="option-field-"]'));
/**
 * Pairs each plain field's key with whether its box has a line below, in document order.
 */
const divided = () =>
  boxes().map((b) => [
    b.dataset.testid!.replace('option-field-', ''),
    b.classList.contains('option-field--divided'),
  ]);

beforeEach(() => {
  Nav.reset();
  Get.reset();
  EasyLoading.reset();
  vi.spyOn(ShowMessage, 'showFlushBarMessage').mockImplementation(() => ({}) as never);
});

// Restoring the mocks also gives Nav back its real arguments getter.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('option form view', () => {
  it('puts the plain fields in the card in order, the group below it, with the vents line rule', async () => {
    await draw({
      label: 'vents',
      fields: {
        note: { label: 'Note' },
        vents: { label: 'Vents', type: 'array', fields: { count: { label: 'How many?' } } },
        replace: { label: 'Replace?', type: 'boolean', values: [] },
      },
    });
    expect(screen.getByRole('heading', { name: 'Vents' })).toBeTruthy();
    // "replace" is described after the group but still lands in the card above it. As the last
    // plain field it has no line below, although the group follows.
    expect(divided()).toEqual([
      ['note', true],
      ['replace', false],
    ]);
    const group = screen.getByTestId('option-group-vents');
    // The bit mask has FOLLOWING set when the group comes after the box. An empty list would pass
    // here as well, but the check above has already found two boxes.
    expect(
      boxes().every((box) => box.compareDocumentPosition(group) & Node.DOCUMENT_POSITION_FOLLOWING),
    ).toBe(true);
    // The group's label is the form's title: no caption of its own.
    expect(within(group).queryByText('Vents')).toBeNull();
    expect(screen.getByRole('radiogroup', { name: 'Replace?' })).toBeTruthy();
    // An unanswered question checks neither "Yes" nor "No".
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });

  it('shows the empty line until a card is added, and removes a card with its close button', async () => {
    await draw({
      label: 'Windows',
      fields: {
        kind: { label: 'Kind', values: [{ key: 'a', value: 'Awning' }] },
        openings: { label: 'Openings', type: 'array', fields: { location: { label: 'Location' } } },
      },
    });
    // The caption is drawn here because the group's label, "Openings", differs from the form's
    // title, "Windows".
    expect(screen.getByText('Openings', { selector: '.option-group__caption' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kind: Make a selection' })).toBeTruthy();
    expect(screen.getByText('No Openings found, please add a new one')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add Openings' }));
    expect(screen.queryByText('No Openings found, please add a new one')).toBeNull();
    expect(screen.getAllByTestId('option-card')).toHaveLength(1);
    // Cards are numbered from 1 in their labels, so the card at position 0 is "Openings 1".
    fireEvent.click(screen.getByRole('button', { name: 'Remove Openings 1' }));
    expect(screen.queryAllByTestId('option-card')).toHaveLength(0);
    expect(screen.getByText('No Openings found, please add a new one')).toBeTruthy();
  });

  it('draws the saved answers: the picked choice, the Yes/No radio and the cards', async () => {
    // The choice is saved by its value, "Awning", and not by its key "a"; the answer "0" is a
    // string and has to select "No"; the two entries of the array become two cards.
    await draw(
      {
        label: 'Windows',
        fields: {
          kind: { label: 'Kind', values: [{ key: 'a', value: 'Awning' }] },
          sealed: { label: 'Sealed?', type: 'boolean', values: [] },
          windows: { label: 'Windows', type: 'array', fields: { location: { label: 'Location' } } },
        },
      },
      { kind: 'Awning', sealed: '0', windows: [{ location: 'Hall' }, { location: 'Porch' }] },
    );
    expect(screen.getByRole('button', { name: 'Kind: Awning' })).toBeTruthy();
    const sealed = screen.getByRole('radiogroup', { name: 'Sealed?' });
    expect((within(sealed).getByRole('radio', { name: 'No' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getAllByTestId('option-card')).toHaveLength(2);
  });
});
