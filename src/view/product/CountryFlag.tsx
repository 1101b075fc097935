import { useEffect, useState } from 'react';

// The origin flag of the product sheet's picture: the 4:3 flags of the flag-icons package,
// each its own file, whose address is loaded only when a flag is shown.
const flags = import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', { query: '?url', import: 'default' });

/** The country code of an origin: the text before its first "-", or the whole text ("KH-12" → "kh"). */
export function flagCode(origin: string): string {
  const dash = origin.indexOf('-');
  return (dash >= 0 ? origin.slice(0, dash) : origin).toLowerCase();
}

/** The loader of an origin's flag picture; undefined for an empty origin or a code without a flag. */
function flagLoader(origin: string): (() => Promise<string>) | undefined {
  if (origin === '') return undefined;
  return flags[`/node_modules/flag-icons/flags/4x3/${flagCode(origin)}.svg`];
}

/** The origin's flag in a circle, 40 wide and 30 high; nothing for an unknown code. */
export function CountryFlag({ origin }: { origin: string }) {
  const load = flagLoader(origin);
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    setUrl(undefined);
    void load?.().then((u) => live && setUrl(u), () => undefined);
    return () => {
      live = false;
    };
  }, [load]);
  if (load === undefined) return null;
  return <img className="vl-country-flag" data-flag={flagCode(origin)} src={url} alt="" draggable={false} style={{ display: 'block', width: 40, height: 30, borderRadius: '50%', objectFit: 'cover', visibility: url ? 'visible' : 'hidden' }} />;
}
