import { argb } from '../UI/VLColor';

/** One segment of the start screen's page indicator: white and wide when active. */
export function Indicator({ isActive }: { isActive: boolean }) {
  return (
    <span
      className="vl-indicator"
      data-active={isActive ? 'true' : 'false'}
      style={{
        display: 'inline-block',
        height: 3,
        margin: '0 2px',
        borderRadius: 5,
        width: isActive ? 30 : 9,
        background: argb(isActive ? 0xffffffff : 0xffeaeaea),
        transition: 'width 100ms, background-color 100ms',
      }}
    />
  );
}
