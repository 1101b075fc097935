import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchController } from '../../controllers/SearchController';
import { InventoryModel } from '../../models/InventoryModel';
import { TextEditingController } from '../../shared/forms/TextEditingController';
import { navigation } from '../../state/Navigation';
import { RecentSearch, searchByTerm } from './SearchEntry';

beforeEach(() => navigation.reset());

describe('recent-search row', () => {
  it('shows one chip per term in stored order and hands the tapped term over', () => {
    const controller = new SearchController();
    const onTerm = vi.fn();
    const { container, getAllByRole, getByText } = render(<RecentSearch controller={controller} onTerm={onTerm} />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
    act(() => controller.mRecentSearch(['rice', 'egg']));
    expect(getAllByRole('button').map((b) => b.textContent)).toEqual(['rice', 'egg']);
    fireEvent.click(getByText('egg'));
    expect(onTerm).toHaveBeenCalledWith('egg');
  });
});

describe('searchByTerm', () => {
  it.each([
    ['an answer opens the item list titled with the term', [new InventoryModel({ itemCode: '100234' })], 'list'],
    ['an empty answer still opens the item list', [], 'list'],
    ['a failed search shows the message box and stays', undefined, 'box'],
  ] as const)('%s', async (_label, answer, outcome) => {
    const controller = new SearchController();
    const search = vi.spyOn(controller, 'retrieveSearchInventory').mockResolvedValue(answer === undefined ? undefined : [...answer]);
    const textField = new TextEditingController();
    const openItemList = vi.fn();
    await searchByTerm('egg', { controller, textField, openItemList });
    expect(textField.text).toBe('egg');
    expect(search).toHaveBeenCalledWith('egg');
    expect(navigation.isLoading).toBe(false);
    if (outcome === 'list') expect(openItemList).toHaveBeenCalledWith(answer, 'egg');
    else expect(openItemList).not.toHaveBeenCalled();
    expect(navigation.top?.name === 'VLCardInfoDialog').toBe(outcome === 'box');
  });
});
