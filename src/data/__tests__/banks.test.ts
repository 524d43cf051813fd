import { BANKS, CATEGORIES, getBank, getCategoryForBusinessName, getCategoryIcon } from '../banks';

describe('getBank', () => {
  it.each([
    ['Anbesa', 'Anbesa International Bank'],
    ['anbesa', 'Other'],
    ['', 'Other'],
    ['CBE', 'Other'],
    ['cbe', 'Commercial Bank of Ethiopia'],
    ['toString', 'Other'],
  ])('%p gives %p', (id, name) => {
    expect(getBank(id).name).toBe(name);
  });

  it('keeps the data that is easy to smooth away', () => {
    expect(getBank('Anbesa').short).toBe('LIB');
    expect(getBank('hibret').short).toBe(getBank('hijra').short);
    expect(getBank('cbe').short).toBe(getBank('cbebirr').short);
    // What a badge shows is never shared, though two short codes are.
    const marks = BANKS.map((bank) => bank.mark ?? bank.short);
    expect(new Set(marks).size).toBe(marks.length);
    expect(BANKS[BANKS.length - 1]).toMatchObject({ id: 'other', short: '?', color: '#64748B' });
    expect(getBank('other').logo).toBeUndefined();
    expect(BANKS.filter((bank) => !bank.logo).map((bank) => bank.id)).toEqual(['other']);
    expect(BANKS.filter((bank) => bank.section === 'mobile-money').map((bank) => bank.id)).toEqual([
      'telebirr',
      'cbebirr',
      'amole',
      'kacha',
    ]);
    expect(new Set(BANKS.map((bank) => bank.id)).size).toBe(BANKS.length);
    for (const bank of BANKS) expect(bank.color).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('categories', () => {
  it.each([
    ['Bole PHARMACY', 'Pharmacy'],
    ['pharmacy', 'Pharmacy'],
    ['Grocery & Restaurant', 'Restaurant'],
    ['Mother Teresa shop', 'Other'],
    ['Abebe', undefined],
    ['', undefined],
  ])('%p is guessed as %p', (name, category) => {
    expect(getCategoryForBusinessName(name)).toBe(category);
  });

  it.each([
    ['Pharmacy', 'medkit-outline'],
    ['Other', 'ellipsis-horizontal-outline'],
    ['Bakery', 'pricetag-outline'],
    ['pharmacy', 'pricetag-outline'],
    ['constructor', 'pricetag-outline'],
    ['', undefined],
    [null, undefined],
  ])('icon of %p is %p', (category, icon) => {
    expect(getCategoryIcon(category)).toBe(icon);
  });

  it('offers every category with an icon, in table order', () => {
    expect(CATEGORIES[0]).toBe('Restaurant');
    expect(CATEGORIES[CATEGORIES.length - 1]).toBe('Other');
    for (const category of CATEGORIES) expect(getCategoryIcon(category)).not.toBe('pricetag-outline');
  });
});
