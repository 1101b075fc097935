import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppController } from '../../controllers/AppController';
import { WheelItemModel } from '../../models/WheelItemModel';
import { navigation, type Route } from '../../state/Navigation';
import { registry } from '../../state/Registry';
import { screens } from '../../state/Screens';
import { TextWidget } from '../../shared/text_widget';
import { VLButton, VLButtonSize, VLIcon } from '../../shared/UI/VLButton';
import { VLColors } from '../../shared/UI/VLColor';
import { drawBelow } from './WheelRandom';

const DEFAULT_COLOR = 'F1DCDD';
const TURNS = 100;

/** The slice colour as CSS; anything but six hexadecimal digits takes the thank-you slots' colour. */
export function sliceColor(color: string): string {
  return '#' + (/^[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_COLOR).toUpperCase();
}

/** The slots to spin: the app's, or the built-in ones when fewer than two are usable. */
export function wheelSlots(items: readonly WheelItemModel[] | undefined): WheelItemModel[] {
  const usable = (items ?? []).filter((item) => item instanceof WheelItemModel);
  return usable.length >= 2 ? [...usable] : WheelItemModel.Sample();
}

/** 5 to 14 whole seconds. */
export function spinSeconds(): number {
  return 5 + drawBelow(10);
}

/** The wheel's turn, in degrees, that brings slot `index` of `count` under the pointer on the right. */
export function restingTurn(index: number, count: number): number {
  const centre = ((index + 0.5) * 360) / count;
  return TURNS * 360 - centre;
}

function slicePath(i: number, count: number): string {
  const a0 = (i * 2 * Math.PI) / count;
  const a1 = ((i + 1) * 2 * Math.PI) / count;
  const large = a1 - a0 > Math.PI ? 1 : 0;
  return `M0 0 L${Math.cos(a0) * 100} ${Math.sin(a0) * 100} A100 100 0 ${large} 1 ${Math.cos(a1) * 100} ${Math.sin(a1) * 100} Z`;
}

/** The finger's angle around the wheel's centre, in degrees. */
function angleAt(el: Element, x: number, y: number): number {
  const box = el.getBoundingClientRect();
  return (Math.atan2(y - (box.top + box.height / 2), x - (box.left + box.width / 2)) * 180) / Math.PI;
}

function Wheel({ items, turn, seconds, isSpinning }: { items: WheelItemModel[]; turn: number; seconds: number; isSpinning: boolean }) {
  const count = items.length;
  // A hand drag turns the wheel while the finger moves and eases back on release; it draws nothing.
  const [drag, setDrag] = useState({ offset: 0, active: false });
  const from = useRef<number | null>(null);
  const transition = drag.active ? '0s' : `${seconds}s`;
  // The spin eases out on (0, 1), (0, 1); a released drag decelerates back.
  const timing = turn !== 0 ? 'cubic-bezier(0, 1, 0, 1)' : 'ease-out';
  return (
    <div className="vl-wheel" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg
        className="vl-wheel-disc"
        viewBox="-101 -101 202 202"
        style={{ width: 'min(100%, 80vh)', aspectRatio: '1', touchAction: 'none', transform: `rotate(${turn + drag.offset}deg)`, transitionDuration: transition, transitionTimingFunction: timing }}
        onPointerDown={(e) => {
          if (isSpinning) return;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          from.current = angleAt(e.currentTarget, e.clientX, e.clientY) - drag.offset;
          setDrag({ offset: drag.offset, active: true });
        }}
        onPointerMove={(e) => {
          if (from.current === null || isSpinning) return;
          setDrag({ offset: angleAt(e.currentTarget, e.clientX, e.clientY) - from.current, active: true });
        }}
        onPointerUp={() => {
          from.current = null;
          setDrag({ offset: 0, active: false });
        }}
        onPointerCancel={() => {
          from.current = null;
          setDrag({ offset: 0, active: false });
        }}
      >
        {items.map((item, i) => {
          const mid = ((i + 0.5) * 360) / count;
          return (
            <g key={i} className="vl-wheel-slice" data-index={i} data-color={sliceColor(item.color)}>
              <path d={slicePath(i, count)} fill={sliceColor(item.color)} stroke="#333333" strokeWidth={1} />
              <text transform={`rotate(${mid}) translate(92 0) rotate(90)`} textAnchor="middle" dominantBaseline="hanging" fontSize={9} fontWeight={800} fill="#410003">
                {item.title}
              </text>
            </g>
          );
        })}
      </svg>
      <span style={{ position: 'absolute', right: -6, top: '50%', transform: 'translateY(-50%) rotate(90deg)' }}>
        <VLIcon icon={caretDown} size={30} color={VLColors.white} />
      </span>
    </div>
  );
}

/** The prize wheel after an order: one spin, then the prize page. */
export const ExamplePage = observer(function ExamplePage({ id, onClose = () => navigation.back() }: { id: string; onClose?: () => void }) {
  // Taken once: slots configured later do not change this page.
  const [items] = useState(() => wheelSlots((registry.find(AppController) ?? registry.put(new AppController())).wheelItemList));
  const [timer] = useState(spinSeconds);
  const [turn, setTurn] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Closed before the spin ended: nothing more happens.
  useEffect(() => () => clearTimeout(pending.current), []);
  const spin = () => {
    if (spinning) return;
    setSpinning(true);
    const index = drawBelow(items.length);
    setTurn(restingTurn(index, items.length));
    pending.current = setTimeout(() => {
      setSpinning(false);
      onClose();
      screens.wheelPrize(items[index], id);
    }, timer * 1000);
  };
  return (
    <div className="vl-prize-wheel" data-screen="ExamplePage" data-order-id={id} data-timer={timer} style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', padding: 30, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ height: 30 }} />
      {TextWidget.headline('បង្វិលបានរង្វាន់', { color: VLColors.white, isBold: true })}
      <div style={{ flex: 1, minHeight: 0, boxShadow: '0px 10px 5px 5px rgba(158, 158, 158, 0.1)', overflow: 'hidden' }}>
        <Wheel items={items} turn={turn} seconds={timer} isSpinning={spinning} />
      </div>
      <VLButton text="បង្វិលរង្វាន់" size={VLButtonSize.large} backgroundColor={0xffd02c2f} textColor={VLColors.white} isFullWidth isDisabled={spinning} onPressed={spin} />
      <div style={{ height: 30 }} />
    </div>
  );
});

export function openPrizeWheel(orderId: string): void {
  // Closes itself, not whatever happens to be on top when the spin ends.
  const own: { route?: Route } = {};
  void navigation.push(() => <ExamplePage id={orderId} onClose={() => own.route && navigation.close(own.route)} />, { kind: 'dialog', name: 'ExamplePage' });
  own.route = navigation.top;
}
