import { wilayaOfRegion } from '../../core/wilayas';
import { partsOf, regionOf } from './region-parts';

describe('the region built from a town and a wilaya', () => {
  it.each([
    [{ town: 'El Eulma', wilaya: '19' }, 'El Eulma, Sétif'],
    [{ town: '  Aïn Oulmene ', wilaya: '19' }, 'Aïn Oulmene, Sétif'],
    [{ town: '', wilaya: '06' }, 'Béjaïa'],
    [{ town: '   ', wilaya: '16' }, 'Alger'],
    // No wilaya picked: the town alone, as an old region was kept.
    [{ town: 'Douar Ouled Sidi', wilaya: undefined }, 'Douar Ouled Sidi'],
  ])('sends %j as "%s", read back to its wilaya', (parts, region) => {
    expect(regionOf(parts)).toBe(region);
    expect(wilayaOfRegion(regionOf(parts))).toBe(parts.wilaya);
    expect(partsOf(regionOf(parts))).toEqual(
      parts.wilaya ? { town: parts.town.trim(), wilaya: parts.wilaya } : { town: parts.town },
    );
  });

  it.each([
    ['Sétif', { town: '', wilaya: '19' }],
    ['setif', { town: '', wilaya: '19' }],
    ['Wilaya de Sétif', { town: '', wilaya: '19' }],
    ['19', { town: '', wilaya: '19' }],
    ['Sétif, Sétif', { town: '', wilaya: '19' }],
    ['El Eulma, Sétif', { town: 'El Eulma', wilaya: '19' }],
    // Named other than after a comma: the whole text stays, as the town.
    ['El Eulma (Sétif)', { town: 'El Eulma (Sétif)', wilaya: '19' }],
    // An old region naming no wilaya opens as the town, with no wilaya chosen.
    ['Douar Ouled Sidi', { town: 'Douar Ouled Sidi' }],
    ['Sétif, Béjaïa', { town: 'Sétif, Béjaïa' }],
    ['', { town: '' }],
  ])('reads "%s" as %j', (region, parts) => {
    expect(partsOf(region)).toEqual(parts);
  });
});
