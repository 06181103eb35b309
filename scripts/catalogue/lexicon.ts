// Flavour lexicon, grape names and how grapes taste: the inputs the generator combines with the wine tables.

export type FlavourFamily =
  | 'red-fruit'
  | 'black-fruit'
  | 'citrus'
  | 'tree-fruit'
  | 'tropical'
  | 'dried-fruit'
  | 'floral'
  | 'herbal'
  | 'spice'
  | 'earth'
  | 'oak'
  | 'sweet';

/**
 * One taste word with the two things tied to it, a number and a family. The other tables in the
 * lexicon point at a flavour by its name, not its code: GRAPE_FLAVOURS and STYLE_FLAVOURS hold
 * plain strings, so the compiler will not notice a word that has no entry in FLAVOURS. The icon
 * script walks FLAVOURS and draws one picture per entry, so a new entry in an existing family gets
 * its icon on the next run without further work. For example, Cherry has code 101 and family
 * 'red-fruit', and is drawn with that family's glyph in '#d63a4a' as Cherry.png.
 */
export interface Flavour {
  /**
   * Codes run in blocks of ten, one block per family in the present list: red fruit holds 101 to
   * 106, black fruit 111 to 116, citrus 121 to 124, and so on up to sweet at 211 to 217. The gaps
   * leave room to grow, so another red fruit can take 107 without touching any existing number.
   * After 110 that block is full, because 111 is already Blackberry. The type accepts any number
   * and nothing here checks for duplicates, so uniqueness is kept by hand. Read the family from
   * its own field instead of working it out from the code. The icon script does not use this
   * number.
   */
  code: number;
  /**
   * Serves as a key as well as a label, so spelling, capitals and spaces must match exactly
   * wherever it is used. It finds the entry in OWN_COLOUR, names the PNG and is the word listed
   * for grapes and styles. Renaming Lime here alone would have three effects: its icon would fall
   * back from '#7cb342' to the citrus '#f2b705', the next icon run would delete Lime.png and write
   * the new name, and lists such as Riesling's would still say Lime. Because it becomes a file
   * name, it must not contain a slash, and two entries with the same name would overwrite one
   * picture.
   */
  name: string;
  /**
   * Decides the glyph of the icon, and its colour too unless OWN_COLOUR lists the name. The choice
   * follows the taste and not the wording: Cherry is red fruit but Black Cherry is black fruit,
   * Orange Peel is citrus but Orange Blossom is floral, and Green Pepper is herbal while Black
   * Pepper is spice. To add a family, extend the union type and then give it an entry in both
   * FAMILY_COLOUR and GLYPH. If the glyph were left out, a run through tsx would not stop; the
   * template would put the word 'undefined' where the drawing belongs.
   */
  family: FlavourFamily;
}

// Codes are stable: never renumber, only append.
export const FLAVOURS: Flavour[] = [
  { code: 101, name: 'Cherry', family: 'red-fruit' },
  { code: 102, name: 'Raspberry', family: 'red-fruit' },
  { code: 103, name: 'Strawberry', family: 'red-fruit' },
  { code: 104, name: 'Cranberry', family: 'red-fruit' },
  { code: 105, name: 'Red Currant', family: 'red-fruit' },
  { code: 106, name: 'Pomegranate', family: 'red-fruit' },
  { code: 111, name: 'Blackberry', family: 'black-fruit' },
  { code: 112, name: 'Blackcurrant', family: 'black-fruit' },
  { code: 113, name: 'Black Cherry', family: 'black-fruit' },
  { code: 114, name: 'Plum', family: 'black-fruit' },
  { code: 115, name: 'Blueberry', family: 'black-fruit' },
  { code: 116, name: 'Mulberry', family: 'black-fruit' },
  { code: 121, name: 'Lemon', family: 'citrus' },
  { code: 122, name: 'Lime', family: 'citrus' },
  { code: 123, name: 'Grapefruit', family: 'citrus' },
  { code: 124, name: 'Orange Peel', family: 'citrus' },
  { code: 131, name: 'Green Apple', family: 'tree-fruit' },
  { code: 132, name: 'Pear', family: 'tree-fruit' },
  { code: 133, name: 'Peach', family: 'tree-fruit' },
  { code: 134, name: 'Apricot', family: 'tree-fruit' },
  { code: 135, name: 'Quince', family: 'tree-fruit' },
  { code: 141, name: 'Pineapple', family: 'tropical' },
  { code: 142, name: 'Passion Fruit', family: 'tropical' },
  { code: 143, name: 'Mango', family: 'tropical' },
  { code: 144, name: 'Lychee', family: 'tropical' },
  { code: 145, name: 'Melon', family: 'tropical' },
  { code: 151, name: 'Raisin', family: 'dried-fruit' },
  { code: 152, name: 'Fig', family: 'dried-fruit' },
  { code: 153, name: 'Prune', family: 'dried-fruit' },
  { code: 154, name: 'Date', family: 'dried-fruit' },
  { code: 161, name: 'Rose', family: 'floral' },
  { code: 162, name: 'Violet', family: 'floral' },
  { code: 163, name: 'Honeysuckle', family: 'floral' },
  { code: 164, name: 'Elderflower', family: 'floral' },
  { code: 165, name: 'Orange Blossom', family: 'floral' },
  { code: 171, name: 'Cut Grass', family: 'herbal' },
  { code: 172, name: 'Mint', family: 'herbal' },
  { code: 173, name: 'Green Pepper', family: 'herbal' },
  { code: 174, name: 'Eucalyptus', family: 'herbal' },
  { code: 175, name: 'Thyme', family: 'herbal' },
  { code: 176, name: 'Tomato Leaf', family: 'herbal' },
  { code: 181, name: 'Black Pepper', family: 'spice' },
  { code: 182, name: 'Clove', family: 'spice' },
  { code: 183, name: 'Cinnamon', family: 'spice' },
  { code: 184, name: 'Liquorice', family: 'spice' },
  { code: 185, name: 'Ginger', family: 'spice' },
  { code: 191, name: 'Earth', family: 'earth' },
  { code: 192, name: 'Mushroom', family: 'earth' },
  { code: 193, name: 'Leather', family: 'earth' },
  { code: 194, name: 'Tobacco', family: 'earth' },
  { code: 195, name: 'Wet Stone', family: 'earth' },
  { code: 196, name: 'Petrol', family: 'earth' },
  { code: 197, name: 'Tar', family: 'earth' },
  { code: 201, name: 'Vanilla', family: 'oak' },
  { code: 202, name: 'Oak', family: 'oak' },
  { code: 203, name: 'Toast', family: 'oak' },
  { code: 204, name: 'Smoke', family: 'oak' },
  { code: 205, name: 'Cedar', family: 'oak' },
  { code: 206, name: 'Butter', family: 'oak' },
  { code: 207, name: 'Brioche', family: 'oak' },
  { code: 211, name: 'Honey', family: 'sweet' },
  { code: 212, name: 'Caramel', family: 'sweet' },
  { code: 213, name: 'Chocolate', family: 'sweet' },
  { code: 214, name: 'Coffee', family: 'sweet' },
  { code: 215, name: 'Almond', family: 'sweet' },
  { code: 216, name: 'Hazelnut', family: 'sweet' },
  { code: 217, name: 'Toffee', family: 'sweet' },
];

/** Local names folded into one grape for filtering; the wine keeps the name on its label. */
export const GRAPE_ALIASES: Record<string, string> = {
  Shiraz: 'Syrah',
  'Pinot Grigio': 'Pinot Gris',
  Garnacha: 'Grenache',
  Cannonau: 'Grenache',
  Spätburgunder: 'Pinot Noir',
  'Pinot Nero': 'Pinot Noir',
  'Pinot Bianco': 'Pinot Blanc',
  Aragonez: 'Tempranillo',
  'Tinta Roriz': 'Tempranillo',
  Mazuelo: 'Carignan',
  Cariñena: 'Carignan',
  Zibibbo: 'Muscat',
  Moscato: 'Muscat',
  Alvarinho: 'Albariño',
  Monastrell: 'Mourvèdre',
  Primitivo: 'Zinfandel',
  Rolle: 'Vermentino',
  'Garnacha Blanca': 'Grenache Blanc',
};

/** How a folded grape is shown in the grape list, so either name finds it. */
export const GRAPE_DISPLAY_NAMES: Record<string, string> = {
  Syrah: 'Syrah / Shiraz',
  'Pinot Gris': 'Pinot Gris / Pinot Grigio',
  Grenache: 'Grenache / Garnacha',
  Zinfandel: 'Zinfandel / Primitivo',
  Mourvèdre: 'Mourvèdre / Monastrell',
  Muscat: 'Muscat / Moscato',
  Carignan: 'Carignan / Cariñena',
  Albariño: 'Albariño / Alvarinho',
};

/** Flavours each grape typically shows, most typical first. Grapes not listed fall back on their style. */
export const GRAPE_FLAVOURS: Record<string, string[]> = {
  'Cabernet Sauvignon': ['Blackcurrant', 'Cedar', 'Green Pepper', 'Black Cherry', 'Tobacco', 'Mint', 'Vanilla'],
  Merlot: ['Plum', 'Black Cherry', 'Chocolate', 'Mulberry', 'Vanilla', 'Cedar'],
  'Cabernet Franc': ['Raspberry', 'Green Pepper', 'Violet', 'Red Currant', 'Tobacco', 'Earth'],
  'Petit Verdot': ['Violet', 'Blueberry', 'Blackberry', 'Liquorice'],
  Malbec: ['Plum', 'Blackberry', 'Violet', 'Chocolate', 'Tobacco', 'Vanilla'],
  Carmenère: ['Green Pepper', 'Blackberry', 'Plum', 'Black Pepper', 'Chocolate'],
  'Pinot Noir': ['Cherry', 'Raspberry', 'Strawberry', 'Mushroom', 'Earth', 'Clove', 'Rose'],
  Gamay: ['Strawberry', 'Raspberry', 'Cherry', 'Violet', 'Cranberry'],
  Syrah: ['Blackberry', 'Black Pepper', 'Plum', 'Smoke', 'Leather', 'Violet', 'Liquorice'],
  Grenache: ['Strawberry', 'Raspberry', 'Cinnamon', 'Thyme', 'Orange Peel', 'Leather'],
  Mourvèdre: ['Blackberry', 'Leather', 'Earth', 'Black Pepper', 'Thyme'],
  Carignan: ['Cranberry', 'Cherry', 'Liquorice', 'Earth'],
  Cinsault: ['Strawberry', 'Raspberry', 'Rose', 'Cherry'],
  Counoise: ['Strawberry', 'Black Pepper', 'Cinnamon'],
  Tempranillo: ['Cherry', 'Leather', 'Tobacco', 'Vanilla', 'Plum', 'Clove', 'Fig'],
  Graciano: ['Blueberry', 'Violet', 'Liquorice'],
  Sangiovese: ['Cherry', 'Tomato Leaf', 'Leather', 'Thyme', 'Plum', 'Earth', 'Tobacco'],
  Nebbiolo: ['Rose', 'Tar', 'Cherry', 'Leather', 'Liquorice', 'Tobacco'],
  Barbera: ['Cherry', 'Plum', 'Blackberry', 'Liquorice', 'Vanilla'],
  Dolcetto: ['Blackberry', 'Plum', 'Liquorice', 'Almond'],
  Corvina: ['Cherry', 'Raisin', 'Chocolate', 'Fig', 'Cinnamon', 'Almond'],
  Rondinella: ['Cherry', 'Raisin', 'Thyme'],
  Montepulciano: ['Black Cherry', 'Plum', 'Liquorice', 'Earth'],
  Zinfandel: ['Blackberry', 'Raspberry', 'Black Pepper', 'Fig', 'Cinnamon', 'Vanilla'],
  'Petite Sirah': ['Blueberry', 'Blackberry', 'Chocolate', 'Black Pepper'],
  "Nero d'Avola": ['Black Cherry', 'Plum', 'Liquorice', 'Chocolate'],
  Aglianico: ['Black Cherry', 'Leather', 'Smoke', 'Earth'],
  Negroamaro: ['Plum', 'Cherry', 'Earth', 'Clove'],
  'Touriga Nacional': ['Violet', 'Blackberry', 'Blueberry', 'Liquorice', 'Plum'],
  'Touriga Franca': ['Raspberry', 'Rose', 'Blackberry'],
  Pinotage: ['Plum', 'Smoke', 'Coffee', 'Blackberry', 'Earth'],
  Tannat: ['Black Cherry', 'Plum', 'Leather', 'Coffee'],
  Xinomavro: ['Cherry', 'Tomato Leaf', 'Rose', 'Earth'],
  Agiorgitiko: ['Plum', 'Cherry', 'Cinnamon'],
  Blaufränkisch: ['Blackberry', 'Cherry', 'Black Pepper'],
  Zweigelt: ['Cherry', 'Raspberry', 'Black Pepper'],
  'Baco Noir': ['Black Cherry', 'Smoke', 'Blackberry', 'Earth'],
  Chardonnay: ['Green Apple', 'Lemon', 'Butter', 'Vanilla', 'Pear', 'Toast', 'Pineapple', 'Hazelnut'],
  'Sauvignon Blanc': ['Grapefruit', 'Cut Grass', 'Passion Fruit', 'Lime', 'Elderflower', 'Green Pepper'],
  Riesling: ['Lime', 'Green Apple', 'Peach', 'Petrol', 'Honeysuckle', 'Wet Stone', 'Apricot'],
  'Pinot Gris': ['Pear', 'Green Apple', 'Lemon', 'Peach', 'Almond', 'Honey'],
  'Pinot Blanc': ['Green Apple', 'Pear', 'Almond', 'Lemon'],
  Gewürztraminer: ['Lychee', 'Rose', 'Ginger', 'Orange Blossom', 'Peach'],
  'Chenin Blanc': ['Quince', 'Green Apple', 'Honey', 'Pear', 'Wet Stone'],
  Viognier: ['Apricot', 'Peach', 'Honeysuckle', 'Orange Blossom', 'Mango'],
  Sémillon: ['Lemon', 'Honey', 'Toast', 'Pear'],
  Albariño: ['Lime', 'Peach', 'Grapefruit', 'Wet Stone', 'Melon'],
  'Grüner Veltliner': ['Green Apple', 'Lime', 'Black Pepper', 'Cut Grass'],
  Verdejo: ['Lime', 'Cut Grass', 'Almond', 'Melon'],
  Torrontés: ['Orange Blossom', 'Peach', 'Lychee', 'Rose'],
  Assyrtiko: ['Lemon', 'Wet Stone', 'Grapefruit', 'Smoke'],
  Furmint: ['Lime', 'Pear', 'Smoke', 'Apricot', 'Honey'],
  Muscat: ['Orange Blossom', 'Apricot', 'Peach', 'Rose', 'Honey'],
  Glera: ['Green Apple', 'Pear', 'Melon', 'Honeysuckle'],
  Vidal: ['Apricot', 'Peach', 'Honey', 'Pineapple'],
  Palomino: ['Almond', 'Hazelnut', 'Lemon', 'Wet Stone'],
  'Pedro Ximénez': ['Raisin', 'Date', 'Fig', 'Caramel', 'Coffee'],
  'Melon de Bourgogne': ['Lemon', 'Green Apple', 'Wet Stone'],
  Arneis: ['Pear', 'Almond', 'Apricot'],
  Cortese: ['Lemon', 'Green Apple', 'Almond'],
  Garganega: ['Almond', 'Pear', 'Lemon'],
  Fiano: ['Pear', 'Hazelnut', 'Honey'],
  Godello: ['Pear', 'Lemon', 'Wet Stone'],
  Malvasia: ['Caramel', 'Toffee', 'Orange Peel', 'Fig'],
  Macabeo: ['Green Apple', 'Lemon', 'Almond', 'Brioche'],
  'Xarel-lo': ['Lemon', 'Green Apple', 'Brioche'],
  Parellada: ['Green Apple', 'Lemon', 'Pear'],
};

/** Style fallbacks and flavours added by winemaking, by colour letter of the source table. */
export const STYLE_FLAVOURS: Record<string, string[]> = {
  R: ['Cherry', 'Plum', 'Oak', 'Vanilla', 'Earth'],
  W: ['Lemon', 'Green Apple', 'Pear', 'Wet Stone'],
  P: ['Strawberry', 'Raspberry', 'Melon', 'Orange Peel', 'Rose'],
  S: ['Brioche', 'Green Apple', 'Lemon', 'Toast', 'Almond'],
  F: ['Raisin', 'Caramel', 'Toffee', 'Plum', 'Hazelnut', 'Chocolate'],
  D: ['Honey', 'Apricot', 'Peach', 'Pineapple', 'Caramel'],
  O: ['Orange Peel', 'Apricot', 'Ginger', 'Almond'],
};

/** Colour words of the catalogue and their filter codes. */
export const COLOUR_WORDS: Record<string, { colour: string; code: string }> = {
  R: { colour: 'Red', code: 'A0' },
  W: { colour: 'White', code: 'B0' },
  P: { colour: 'Rosé', code: 'C0' },
  S: { colour: 'Sparkling', code: 'D0' },
  F: { colour: 'Fortified', code: 'E0' },
  D: { colour: 'Dessert', code: 'F0' },
  O: { colour: 'Orange', code: 'F0' },
};

/**
 * Three-letter ISO 3166-1 country codes, keyed by the country name exactly as the fourth column of
 * SOURCE_WINES spells it. The 17 entries cover the countries that occur there now. They have to be
 * looked up, as shortening the name gives wrong results: Germany is DEU, Spain ESP and South
 * Africa ZAF, while Austria and Australia differ only in the last letter, AUT and AUS. A wine from
 * a new country needs a line here as well. The string key type lets a missing country compile, and
 * the lookup then yields undefined. The Garzón Tannat row, for example, has Uruguay in that
 * column, which gives URY.
 */
export const COUNTRY_CODES: Record<string, string> = {
  Canada: 'CAN',
  'United States': 'USA',
  France: 'FRA',
  Italy: 'ITA',
  Spain: 'ESP',
  Portugal: 'PRT',
  Germany: 'DEU',
  Austria: 'AUT',
  Australia: 'AUS',
  'New Zealand': 'NZL',
  Chile: 'CHL',
  Argentina: 'ARG',
  'South Africa': 'ZAF',
  Greece: 'GRC',
  Hungary: 'HUN',
  Lebanon: 'LBN',
  Uruguay: 'URY',
};
