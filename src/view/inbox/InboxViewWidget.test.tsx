import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InboxController } from '../../controllers/InboxController';
import { InboxModel } from '../../models/InboxModel';
import { NO_ANSWER, OFFLINE, TIMEOUT } from '../../models/Result';
import { TypeEnum } from '../../models/TypeEnum';
import { NavigationHost } from '../../NavigationHost';
import { navigation } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { fillScreens } from '../../state/Screens';
import { resetScope, who } from '../../test/helperServicesStandIn';
import { prepareScreen } from '../../test/renderScreen';
import { InboxViewWidget } from './InboxViewWidget';

// Who is signed in comes from the stand-in; the display helpers stay the real ones.
vi.mock('../../services/HelperServices', async (importActual) => {
  const actual = await importActual<typeof import('../../services/HelperServices')>();
  const { helperServicesStandIn } = await import('../../test/helperServicesStandIn');
  const real = actual.HelperServices;
  return { HelperServices: Object.assign(Object.create(helperServicesStandIn.HelperServices), { boxShadow: () => real.boxShadow(), convertToTimeByTimestamp: (s: number) => real.convertToTimeByTimestamp(s) }) };
});

const entry = (over: Partial<InboxModel>) => new InboxModel({ _id: 'e1', title: 'Hello', description: 'Body', timestamp: 1714548000, reads: [], ...over });

/** The tab over a controller whose loads the test fills in. */
async function show(customerId: string | undefined, fill: (c: InboxController) => void): Promise<InboxController> {
  await prepareScreen();
  who.customerId = customerId;
  const c = registry.put(new InboxController());
  vi.spyOn(c, 'viewDidLoad').mockResolvedValue();
  vi.spyOn(c, 'markRead').mockResolvedValue();
  fill(c);
  navigation.replaceAll(() => <InboxViewWidget />, { scoped: false });
  render(<NavigationHost />);
  return c;
}

beforeEach(() => resetScope());

describe('Inbox tab rows', () => {
  it.each([
    ['signed in, unread', 'c-1', [], 1714548000, 'true'],
    ['signed in, read', 'c-1', ['c-1'], 1714548000, 'false'],
    ['a guest', undefined, ['c-1'], 1714548000, 'true'],
    ['no time', 'c-1', [], 0, 'false'],
  ])('%s: the dot shows only for an unread entry with a time', async (_what, customerId, reads, timestamp, dot) => {
    await show(customerId, (c) => (c.msgList = [entry({ reads, timestamp })]));
    expect(document.querySelector('.vl-inbox-row')?.getAttribute('data-unread')).toBe(dot);
  });

  it('a tap sends the mark of its list and opens the entry through the content router', async () => {
    const promotion = vi.fn();
    const c = await show('c-1', (ctl) => {
      ctl.msgList = [entry({ type: TypeEnum.promotion, products: ['2712345'] })];
      ctl.notifList = [entry({ _id: 'n1', title: 'Notice', type: TypeEnum.query, object: { category: 'Rice' } })];
    });
    fillScreens({ promotion });
    fireEvent.click(screen.getByText('Hello'));
    expect(c.markRead).toHaveBeenLastCalledWith(c.msgList[0], true);
    expect(promotion).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Hello', products: ['2712345'] }));
    fireEvent.click(screen.getByText('Notifications'));
    fireEvent.click(screen.getByText('Notice'));
    expect(c.markRead).toHaveBeenLastCalledWith(c.notifList[0], false);
    expect(promotion).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Notice', query: { category: 'Rice' } }));
  });
});

describe('Inbox tab states', () => {
  it.each([
    ['still loading', (c: InboxController) => void c, 0, 'vl-shimmer'],
    ['failed while loading', (c: InboxController) => (c.msgFailure = NO_ANSWER), 0, 'Something Went Wrong'],
    ['failed while loading, offline', (c: InboxController) => (c.msgFailure = OFFLINE), 0, 'There is no internet connection'],
    ['empty', (c: InboxController) => (c.msgList = []), 0, 'There is no notification yet'],
    ['no notifications', (c: InboxController) => void c, 1, 'There is no notification yet'],
    ['notifications failed', (c: InboxController) => (c.notifFailure = TIMEOUT), 1, 'Something Went Wrong'],
  ])('%s', async (_what, fill, tab, shown) => {
    await show('c-1', fill);
    if (tab === 1) fireEvent.click(screen.getByText('Notifications'));
    if (shown === 'vl-shimmer') expect(document.querySelectorAll('.vl-empty-row')).toHaveLength(5);
    else expect(screen.getByText(shown)).toBeTruthy();
    if (shown !== 'vl-shimmer' && shown !== 'There is no notification yet') expect(screen.queryByText('There is no notification yet')).toBeNull();
  });
});
