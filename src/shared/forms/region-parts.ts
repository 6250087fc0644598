// A post's region as the form shows it: an optional town beside the wilaya, sent together as
// "<town>, <wilaya>" so the seller's precision is kept and the wilaya reader still finds it.
import { foldRegion, wilayaByCode, wilayaOfRegion } from '../../core/wilayas';

export interface RegionParts {
  town: string;
  /** The wilaya's code; undefined when the text names none. */
  wilaya?: string;
}

/** The region sent: the wilaya's French name, after the town when there is one. */
export function regionOf({ town, wilaya }: RegionParts): string {
  const name = wilaya ? wilayaByCode(wilaya)?.fr : undefined;
  const t = town.trim();
  if (!name) return t;
  return t ? `${t}, ${name}` : name;
}

/** Whether `text` is the wilaya itself, however spelled ("setif", "Wilaya de Sétif", "19"). */
function isOnlyWilaya(text: string, code: string): boolean {
  const w = wilayaByCode(code)!;
  const folded = foldRegion(text).replace(/^ (wilaya|wilayat|willaya|ولايه)( (de|d|du))? /, ' ');
  return (
    /^ \d{1,2} $/.test(folded) || [w.fr, w.ar, ...w.also].some((s) => foldRegion(s) === folded)
  );
}

/**
 * The town and wilaya of a region text: "El Eulma, Sétif" is El Eulma in Sétif, "Sétif" the
 * wilaya alone. A text that names no wilaya is all town, so nothing typed earlier is lost; one
 * that names it otherwise than after a comma keeps its whole text as the town.
 */
export function partsOf(region: string | undefined): RegionParts {
  const text = (region ?? '').trim();
  const wilaya = wilayaOfRegion(text);
  if (!wilaya) return { town: text };
  const comma = text.lastIndexOf(',');
  if (comma >= 0 && wilayaOfRegion(text.slice(comma + 1)) === wilaya) {
    const town = text.slice(0, comma).trim();
    return {
      town: wilayaOfRegion(town) === wilaya && isOnlyWilaya(town, wilaya) ? '' : town,
      wilaya,
    };
  }
  return { town: isOnlyWilaya(text, wilaya) ? '' : text, wilaya };
}
