// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogOutlet, DialogPresenter } from '../../common/dialogs';
import { loadAppLocalizations } from '../../common/l10n/app_localizations';
import { AppLocalizationsContext } from '../../common/l10n/l10n_context';
import { MemoryKeyValueStore } from '../../platform/preferences/memory_key_value_store';
import {
  kAutomaticStopDialogRoute,
  kAutomaticStopDialogShownKey,
  maybeLaunchAutomaticStopDialog,
} from './automatic_stop_dialog';

function mount(language: 'nb' | 'en' = 'nb'): DialogPresenter {
  const dialogs = new DialogPresenter();
  render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(language)}>
      <DialogOutlet presenter={dialogs} />
    </AppLocalizationsContext.Provider>,
  );
  return dialogs;
}

/** Offers the dialog; answers the launch, which ends when the dialog closes. */
async function launch(
  dialogs: DialogPresenter | undefined,
  store: MemoryKeyValueStore,
): Promise<{ readonly done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    done = maybeLaunchAutomaticStopDialog({ dialogs, preferences: () => Promise.resolve(store) });
    await Promise.resolve();
  });
  return { done };
}

afterEach(() => cleanup());

describe('the automatic-stop dialog', () => {
  it.each([
    {
      language: 'nb' as const,
      title: 'Automatisk stopp-bestilling',
      texts: [
        'Ved guiding vil vi bestille stopping av bussen automatisk både når du skal på og når du skal av.',
        'Du vil se symbolet Stopper her i guiding når stopping er bestilt.',
        'Du kan kansellere stoppbestillingen ved å trykke på det røde stopper-symbolet, eller ved å avslutte guidingen.',
      ],
      okay: 'Okå!',
    },
    {
      language: 'en' as const,
      title: 'Automatic stop requests',
      texts: [
        'During guiding we will request the bus to stop when you are getting on and off.',
        'You will see the symbol Stopping here when stopping is requested during guiding.',
        'For boarding the requests will be sent as soon as you arrive at the bus stop.',
      ],
      okay: 'Okay!',
    },
  ])('reads its title, its texts and its one button in $language', async (c) => {
    const dialogs = mount(c.language);
    const { done } = await launch(dialogs, new MemoryKeyValueStore());
    expect(dialogs.topRouteName).toBe(kAutomaticStopDialogRoute);
    const dialog = screen.getByRole('alertdialog', { name: c.title });
    const text = dialog.textContent.replace(/\s+/g, ' ');
    for (const expected of c.texts) expect(text).toContain(expected);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual([c.okay]);
    expect(document.activeElement).toBe(buttons[0]);
    await act(async () => {
      fireEvent.click(buttons[0]!);
      await done;
    });
    expect(dialogs.value).toEqual([]);
  });

  it.each([
    {
      how: 'its button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Okå!' })),
    },
    {
      how: 'Escape',
      close: () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' }),
    },
    {
      how: 'a tap beside it',
      close: () => fireEvent.click(screen.getByRole('alertdialog')),
    },
  ])('closed with $how, it never shows again', async (c) => {
    const dialogs = mount();
    const store = new MemoryKeyValueStore();
    const { done: first } = await launch(dialogs, store);
    await act(async () => {
      c.close();
      await first;
    });
    expect(dialogs.value).toEqual([]);
    await (
      await launch(dialogs, store)
    ).done;
    expect(dialogs.value).toEqual([]);
    expect(store.getBool(kAutomaticStopDialogShownKey)).toBe(true);
  });

  it('marks itself shown before it shows, so a page closed over it does not bring it back', async () => {
    const dialogs = mount();
    const store = new MemoryKeyValueStore();
    void (await launch(dialogs, store));
    expect(dialogs.value).toHaveLength(1);
    expect(store.writes).toEqual([
      { key: kAutomaticStopDialogShownKey, type: 'bool', value: true },
    ]);
    // The next start of the app reads the flag it finds.
    const restarted = new MemoryKeyValueStore({ [kAutomaticStopDialogShownKey]: true });
    const later = mount();
    void (await launch(later, restarted));
    expect(later.value).toEqual([]);
  });

  it('without a dialog outlet shows nothing and keeps itself for later', async () => {
    const store = new MemoryKeyValueStore();
    await (
      await launch(undefined, store)
    ).done;
    expect(store.writes).toEqual([]);
  });

  it('a refused write of its flag is reported, and the dialog still shows', async () => {
    const dialogs = mount();
    const store = new MemoryKeyValueStore();
    store.failWrites = true;
    const reasons: string[] = [];
    await act(async () => {
      void maybeLaunchAutomaticStopDialog({
        dialogs,
        preferences: () => Promise.resolve(store),
        recordError: (_error, reason) => reasons.push(reason),
      });
      await Promise.resolve();
    });
    expect(dialogs.value).toHaveLength(1);
    expect(reasons).toEqual(['shouldLaunchAutomaticStopDialog']);
  });
});
