// The taps' floor: a list of 40 cards laid out as the app's (picture, heart, texts) whose round
// plus turns into the quantity pill with the app's own card CSS and cross-fade, and nothing
// else: no store, no controller, no observer.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/theme/app.css';
import '../../src/shared/UI/VLCellProduct.css';

// The picture the app's cards show while their own loads, drawn to PNG as the app's build does.
const [placeholder] = Object.values(import.meta.glob<string>('../../src/assets/images/blank-placeholder.svg', { import: 'default', query: '?raster', eager: true }));

const CARDS = 40;

function Card({ code }: { code: string }) {
  const [qty, setQty] = useState(0);
  const inCart = qty > 0;
  return (
    <div className="vl-grid-cell">
      <div className={`vl-cell-product${inCart ? ' vl-in-cart' : ''}`} data-item-code={code}>
        <div className="vl-cell-product-picture">
          <button type="button" className="vl-cell-product-tap" aria-label={`Item ${code}`}>
            <img src={placeholder} alt="" decoding="async" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
          </button>
          <button type="button" className="vl-btn vl-cell-product-heart" aria-label="Favorite">♡</button>
          <div className="vl-cell-product-control">
            <div className="vl-qty-fade" aria-hidden={inCart} inert={inCart}>
              <button type="button" className="vl-btn vl-qty-start" aria-label="Add" onClick={() => setQty(qty + 1)}>+</button>
            </div>
            <div className="vl-qty-fade" aria-hidden={!inCart} inert={!inCart}>
              <div className="vl-qty-pill">
                <button type="button" className="vl-btn" aria-label="Remove" onClick={() => setQty(Math.max(0, qty - 1))}>−</button>
                <span className="vl-qty-value">{qty.toFixed(2)}</span>
                <button type="button" className="vl-btn" aria-label="Add" onClick={() => setQty(qty + 1)}>+</button>
              </div>
            </div>
          </div>
        </div>
        <div className="vl-cell-product-text">
          <span className="vl-price">$1.00 / kg</span>
          <span className="vl-min">Min 1 kg</span>
          <span className="vl-name">Item {code}</span>
        </div>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <div data-screen="AllItemListViewWidget" style={{ height: '100vh', overflowY: 'auto' }}>
    <div className="vl-product-grid">
      {Array.from({ length: CARDS }, (_, i) => (
        <Card key={i} code={String(100000 + i)} />
      ))}
    </div>
  </div>,
);
