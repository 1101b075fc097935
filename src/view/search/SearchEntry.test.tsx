/*
 * Covers the row of recent-search chips and the course of a search by term: fill the box, ask the
 * controller, then open the item list, show a message box or stay silent. The controller is real
 * except for `retrieveSearchInventory`, which each search test replaces with an answer of its own,
 * and the item list is a mock handed in. Boxes and the loading overlay are read from the shared
 * `navigation`.
 */
import { UNREADABLE } from '../../models/Result';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useConnectivity } from '../../platform/Connectivity';
import { kitScreens } from '../../shared/kitScreens';
import { fillScreens } from '../../state/Screens';
import { SearchController, type SearchAnswer } from '../../controllers/SearchController';
import { InventoryModel } from '../../models/InventoryModel';
import { TextEditingController } from '../../shared/forms/TextEditingController';
import { navigation } from '../../state/Navigation';
import { backAction } from '../../NavigationHost';
import { RecentSearch, searchByTerm } from './SearchEntry';

beforeEach(() => {
  // The stack is shared by all tests here, so a box left open by one would be taken for the next
  // one's.
  navigation.reset();
  fillScreens({ ...kitScreens });
});
// Drops the fake connection, which would otherwise decide the message in later tests.
afterEach(() => useConnectivity(undefined));

describe('recent-search row', () => {
  it('shows one chip per term in stored order and hands the tapped term over', () => {
    const controller = new SearchController();
    const onTerm = vi.fn();
    const { container, getAllByRole, getByText } = render(<RecentSearch controller={controller} onTerm={onTerm} />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
    // The row is already mounted, so the chips must appear from the controller's change alone.
    act(() => controller.mRecentSearch(['rice', 'egg']));
    expect(getAllByRole('button').map((b) => b.textContent)).toEqual(['rice', 'egg']);
    fireEvent.click(getByText('egg'));
    expect(onTerm).toHaveBeenCalledWith('egg');
  });
});

describe('searchByTerm', () => {
  const eggs = [new InventoryModel({ itemCode: '100234' })];
  it.each<[string, SearchAnswer, 'list' | 'box' | 'nothing']>([
    ['an answer opens the item list titled with the term', { kind: 'found', items: eggs }, 'list'],
    ['an empty answer still opens the item list', { kind: 'found', items: [] }, 'list'],
    ['a failed search shows the message box and stays', { kind: 'failed', failure: UNREADABLE }, 'box'],
    ['a search that a newer one aborted opens nothing and says nothing', { kind: 'superseded' }, 'nothing'],
  ])('%s', async (_label, answer, outcome) => {
    const controller = new SearchController();
    const search = vi.spyOn(controller, 'retrieveSearchInventory').mockResolvedValue(answer);
    const textField = new TextEditingController();
    const openItemList = vi.fn();
    await searchByTerm('egg', { controller, textField, openItemList });
    // The term goes into the box whatever the answer turns out to be.
    expect(textField.text).toBe('egg');
    expect(search).toHaveBeenCalledWith('egg');
    expect(navigation.isLoading).toBe(false);
    if (answer.kind === 'found') expect(openItemList).toHaveBeenCalledWith(answer.items, 'egg');
    else expect(openItemList).not.toHaveBeenCalled();
    // Checks both ways: a failed search must put the box on top, and the other outcomes must not.
    expect(navigation.top?.name === 'VLCardInfoDialog').toBe(outcome === 'box');
  });

  it.each([
    ['online: "Sorry !"', true, 'We cannot find anything related to the word'],
    ['offline: the no-connection box', false, 'Please check your mobile data and try again'],
  ])('a failed search, %s', async (_label, connected, body) => {
    // Both rows fail with the same `UNREADABLE`, so only the connection can change the text.
    useConnectivity({ isConnected: async () => connected });
    const controller = new SearchController();
    vi.spyOn(controller, 'retrieveSearchInventory').mockResolvedValue({ kind: 'failed', failure: UNREADABLE });
    await searchByTerm('egg', { controller, textField: new TextEditingController(), openItemList: vi.fn() });
    // No host is mounted here, so the test draws the topmost entry itself. The search has settled
    // although the box is still open.
    render(<>{navigation.top!.render()}</>);
    expect(document.body.textContent).toContain(body);
  });

  it('given up under the overlay (back): the late answer opens nothing', async () => {
    const controller = new SearchController();
    let answer!: (found: SearchAnswer) => void;
    vi.spyOn(controller, 'retrieveSearchInventory').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const openItemList = vi.fn();
    // One page at the bottom, so a stack of one at the end proves that nothing was opened.
    navigation.replaceAll(() => null, { scoped: false });
    const searching = searchByTerm('egg', { controller, textField: new TextEditingController(), openItemList });
    expect(navigation.isLoading).toBe(true);
    // Going back takes away the overlay only; the look-up's promise is still pending and is
    // answered below.
    expect(backAction()).toBe(true);
    expect(navigation.isLoading).toBe(false);
    answer({ kind: 'found', items: eggs });
    await searching;
    expect(openItemList).not.toHaveBeenCalled();
    expect(navigation.stack).toHaveLength(1);
  });
});
