/** The invented movies of the demo programme. Their pictures are drawn from these records too. */

export type Motif =
  | 'moon'
  | 'mountains'
  | 'waves'
  | 'sun'
  | 'city'
  | 'bubbles'
  | 'grid'
  | 'dunes'
  | 'stripes'
  | 'ice';

/**
 * Colours of one movie's pictures; each value in the catalogue is a hash sign with six hex digits.
 * The text colour has to stay readable on both ends of the gradient: movie 104 runs from #bde4f4
 * to #fff4d6, both light, and so has the dark ink #1d3557. `dark` is stored separately on the
 * movie and is not computed from these colours, so a new palette may call for a new `dark` value
 * as well.
 */
export interface Palette {
  /** Top and bottom of the background gradient. */
  from: string;
  /**
   * Order matters in this pair: with the two swapped, movie 101 would start at #1f4e5f and end at
   * #0b1d3a.
   */
  to: string;
  /** Colour of the shapes. */
  accent: string;
  /** Colour of the text. */
  ink: string;
}

/**
 * One movie as the demo describes it, before it becomes a database record. buildMovie in movies.ts
 * copies some fields as they are (title, subtitle, description), turns others into addresses (id,
 * trailer, the two `has` flags) and folds the rest of the printed details into the facts table.
 * Palette, motif and `kids` do not appear in that record. Optional fields are left out when they
 * do not apply, so code that reads them has to expect undefined.
 */
export interface DemoMovie {
  /**
   * Unique within the catalogue. It becomes the record's key under "/movies" and goes into the
   * names of the poster, slides and still, so a new id changes all of these. With a duplicate,
   * buildMovies would keep only the later movie, because Object.fromEntries overwrites equal keys,
   * while findDemoMovie would return the earlier one.
   */
  id: number;
  /**
   * Also the source of web addresses: slugOf turns it into the path segment of the press kit,
   * distributor and movie page links, so rewording a title changes those links. Two titles that
   * differ only in punctuation would end up with the same slug.
   */
  title: string;
  subtitle: string;
  /**
   * Comes first in the facts table, ahead of the genre, when it is present. An empty text counts
   * as absent there, because factsOf tests for truthiness.
   */
  originalTitle?: string;
  /**
   * Several genres are one text with commas, such as "Drama, Fantasy"; it is shown as a single
   * fact and not split in movies.ts.
   */
  genre: string;
  /**
   * A bare number, because factsOf adds the unit: 118 becomes "118 Min.".
   */
  runtimeMinutes: number;
  /**
   * The full label with its prefix, since factsOf adds nothing to it; a plain "12" would be shown
   * as just that.
   */
  ageRating: string;
  director: string;
  /**
   * One text for all names. The fact is labelled "Darsteller" for each movie, so voice actors and
   * narrators are marked inside the text, as in "Sprecher: Emil Kron, Fritzi Lange".
   */
  cast: string;
  /**
   * Joined with the year into one fact, for example "Deutschland, Kanada 2026".
   */
  country: string;
  /**
   * Year of production, independent of the opening day, which is worked out from the day the tree
   * is built for. It stays fixed while the opening days move along.
   */
  year: number;
  /**
   * Required even when `hasStill` is false, because buildMovie gives each record a poster address.
   */
  palette: Palette;
  /**
   * Movies may share a motif and still look different through their palettes: 104, 112 and 117 all
   * use mountains. A name outside the union is rejected by the type checker.
   */
  motif: Motif;
  /** Light pictures: the movie page writes dark text over them. */
  dark: boolean;
  /**
   * Absent and 0 are two cases. Movie 106 has 0, which buildMovie copies into the record; 107, 117
   * and 120 have no rating, and their records lack the field. The values here lie between 0 and 5,
   * fractions included.
   */
  rating?: number;
  /**
   * Three cases. An object gives the record a YouTube watch address, "mp4" gives it the one
   * trailer file and captions shared by 102, 111 and 116, and an absent value gives it neither.
   * The id is put into the address without encoding, so it may hold only characters that are valid
   * in a query value, like the letters, digits, hyphens and underscores used here.
   */
  trailer?: { youtubeId: string } | 'mp4';
  /**
   * Kept in the order written, so movie 115 lists 3D, Atmos, 2D. 2D is not implied: movie 112 has
   * 3D alone. buildMovie hands over this very array without copying it, so changing a built
   * record's features in place would change the catalogue too.
   */
  features: string[];
  /**
   * Left out instead of false on other movies, so a test has to be for truthiness; comparing with
   * false would match none of them.
   */
  kids?: boolean;
  /** Has a web page of its own (`link`); without one, sharing falls back to the search. */
  hasWebPage: boolean;
  /** A wide still picture; without one the movie page shows the poster. */
  hasStill: boolean;
  /** A line of the facts table that has no label. */
  note?: string;
  /**
   * An HTML fragment made of p elements with b and i inside. buildMovie passes it on without
   * escaping, so a literal ampersand or angle bracket in the prose has to be written as an entity
   * here. The titles and names in the other fields are plain text.
   */
  description: string;
  /**
   * Captions of the slides, and by their number also the count of slides. The entry at index 0
   * belongs to slide 1, so movie 101 with three titles refers to slides 1 to 3. Inserting a title
   * in the middle gives the later captions new slide numbers; an empty list gives a record without
   * images.
   */
  sceneTitles: string[];
  /** Coming soon: opens on the Thursday this many weeks ahead. */
  opensInWeeks?: number;
}

/**
 * Order matters here, because a movie's position goes into its playtime ids: append new movies so
 * that the existing positions stay. The entries between them cover the optional cases: 117 has no
 * still, rating, trailer or web page, 106 has a rating of 0, and 101 has the only note. The last
 * five, 116 to 120, open 2, 1, 3, 4 and 5 weeks ahead, so the list is not sorted by opening day.
 * `readonly` protects the array at compile time only; the objects inside can still be changed.
 */
export const DEMO_MOVIES: readonly DemoMovie[] = [
  {
    id: 101,
    title: 'Die Nacht der Leuchtkäfer',
    subtitle: 'Ein Sommer am Krähensee',
    genre: 'Drama, Fantasy',
    runtimeMinutes: 118,
    ageRating: 'FSK 12',
    director: 'Marlene Voss',
    cast: 'Ida Brenner, Jonas Falkenberg, Rosa Imhoff',
    country: 'Deutschland',
    year: 2026,
    palette: { from: '#0b1d3a', to: '#1f4e5f', accent: '#e9f56b', ink: '#fdfbe3' },
    motif: 'moon',
    dark: false,
    rating: 4.2,
    trailer: { youtubeId: 'Zx7kQ2mB9pL' },
    features: ['2D', 'Atmos'],
    hasWebPage: true,
    hasStill: true,
    note: 'Eröffnungsfilm der Filmtage am Krähensee',
    description:
      '<p>Im letzten Sommer vor dem Abitur entdeckt <b>Lea</b> am Krähensee ein Licht, das nur in einer einzigen Nacht im Jahr leuchtet.</p><p>Ein <i>leiser, zauberhafter</i> Film über Freundschaft und Abschied.</p>',
    sceneTitles: ['Lea am Steg', 'Die Lichter über dem See', 'Das Sommerfest'],
  },
  {
    id: 102,
    title: 'Sturmfront Orion',
    subtitle: 'Die letzte Station vor dem Sturm',
    originalTitle: 'Orion Stormfront',
    genre: 'Science-Fiction, Action',
    runtimeMinutes: 142,
    ageRating: 'FSK 12',
    director: 'Tobias Reinhold',
    cast: 'Mara Kessler, Dev Anand Rao, Lukas Steiner',
    country: 'Deutschland, Kanada',
    year: 2026,
    palette: { from: '#05060f', to: '#2b1055', accent: '#7ee8fa', ink: '#ffffff' },
    motif: 'grid',
    dark: false,
    rating: 3.5,
    trailer: 'mp4',
    features: ['2D', '3D', 'Atmos'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Die Raumstation <b>Orion</b> treibt auf einen Ionensturm zu. Kommandantin Vega hat zwölf Stunden, um ihre Crew zu retten.</p><p>Spektakuläres Weltraumkino in <b>3D</b> und mit Raumklang.</p>',
    sceneTitles: ['Die Station im Orbit', 'Kommandantin Vega', 'Der Sturm bricht los'],
  },
  {
    id: 103,
    title: 'Kommissarin Brandt und der große Nachtzug',
    subtitle: 'Ein Fall zwischen zwei Grenzen',
    genre: 'Krimi',
    runtimeMinutes: 104,
    ageRating: 'FSK 16',
    director: 'Henrik Albers',
    cast: 'Sabine Thal, Oskar Lindqvist, Nele Hartung',
    country: 'Deutschland, Österreich',
    year: 2025,
    palette: { from: '#1b1b1b', to: '#4a3b2a', accent: '#d9a441', ink: '#f5ede0' },
    motif: 'stripes',
    dark: false,
    rating: 3.8,
    features: ['2D'],
    hasWebPage: false,
    hasStill: true,
    description:
      '<p>Im Nachtzug von Hamburg nach Wien verschwindet ein Passagier spurlos. <b>Kommissarin Brandt</b> hat bis zur Grenze Zeit, den Fall zu lösen.</p>',
    sceneTitles: ['Der Speisewagen', 'Grenzbahnhof bei Nacht'],
  },
  {
    id: 104,
    title: 'Ottos Reise zum Wolkenberg',
    subtitle: 'Ein Abenteuer für die ganze Familie',
    genre: 'Animation, Familie',
    runtimeMinutes: 86,
    ageRating: 'FSK 0',
    director: 'Anja Petersen',
    cast: 'Sprecher: Emil Kron, Fritzi Lange',
    country: 'Deutschland',
    year: 2026,
    palette: { from: '#bde4f4', to: '#fff4d6', accent: '#ff8a5b', ink: '#1d3557' },
    motif: 'mountains',
    dark: true,
    rating: 4.6,
    trailer: { youtubeId: 'aQ3-ur8WnT0' },
    features: ['2D', '3D'],
    kids: true,
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Der kleine Bergdachs <b>Otto</b> will unbedingt den Wolkenberg besteigen – und findet unterwegs die besten Freunde der Welt.</p><p><i>Empfohlen ab 4 Jahren.</i></p>',
    sceneTitles: ['Otto packt seinen Rucksack', 'Am Fuß des Wolkenbergs', 'Der Gipfel'],
  },
  {
    id: 105,
    title: 'Das Flüstern der Dünen',
    subtitle: 'Eine Reise ans Ende der Karte',
    originalTitle: 'Whispers of the Dunes',
    genre: 'Abenteuer',
    runtimeMinutes: 131,
    ageRating: 'FSK 12',
    director: 'Leila Haddad',
    cast: 'Samir Oufkir, Jane Holloway, Piet de Ruiter',
    country: 'Frankreich, Marokko',
    year: 2025,
    palette: { from: '#f6bd60', to: '#b5542c', accent: '#fff1c1', ink: '#3d1c02' },
    motif: 'dunes',
    dark: false,
    rating: 4,
    features: ['2D', 'Atmos'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Eine Kartografin folgt den Notizen ihres verschollenen Großvaters quer durch die Wüste.</p><p>Im <b>Original mit Untertiteln</b> und in der deutschen Fassung.</p>',
    sceneTitles: ['Die Karawane', 'Sternennacht in der Wüste'],
  },
  {
    id: 106,
    title: 'Zwei Koffer nach Palermo',
    subtitle: 'Eine Komödie mit viel Gepäck',
    genre: 'Komödie',
    runtimeMinutes: 97,
    ageRating: 'FSK 6',
    director: 'Carla Benedetti',
    cast: 'Max Amsel, Giulia Ferri, Bernd Kowalski',
    country: 'Deutschland, Italien',
    year: 2026,
    palette: { from: '#fde2a1', to: '#f7a072', accent: '#0077b6', ink: '#222222' },
    motif: 'sun',
    dark: true,
    rating: 0,
    features: ['2D'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Am Flughafen vertauschte Koffer, eine Hochzeit in Palermo und ein Bräutigam, der nichts davon weiß: <b>Chaos garantiert</b>.</p>',
    sceneTitles: ['Gepäckband 7', 'Die Hochzeitsgesellschaft'],
  },
  {
    id: 107,
    title: 'Gletscherstimmen',
    subtitle: 'Ein Jahr im ewigen Eis',
    genre: 'Dokumentarfilm',
    runtimeMinutes: 92,
    ageRating: 'FSK 0',
    director: 'Freya Nordahl',
    cast: 'Erzählerin: Helga Sommer',
    country: 'Norwegen, Deutschland',
    year: 2025,
    palette: { from: '#e0f2fe', to: '#7dd3fc', accent: '#0c4a6e', ink: '#0f172a' },
    motif: 'ice',
    dark: true,
    features: ['2D'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Zwölf Monate lang hat ein kleines Team einen Gletscher beobachtet. Ein stiller Film über <i>Zeit, Wasser und Licht</i>.</p><p>Im Frühstückskino, solange der Vorrat reicht.</p>',
    sceneTitles: ['Die Forschungshütte', 'Schmelzwasser im Juni'],
  },
  {
    id: 108,
    title: 'Die Erbin von Hohenfels',
    subtitle: 'Ein Schloss, drei Schwestern, ein Geheimnis',
    genre: 'Historienfilm',
    runtimeMinutes: 126,
    ageRating: 'FSK 12',
    director: 'Konstantin Rehberg',
    cast: 'Luise Adler, Marta Wenk, Clara von Stetten',
    country: 'Deutschland',
    year: 2025,
    palette: { from: '#3c1518', to: '#69140e', accent: '#d58936', ink: '#fff3e0' },
    motif: 'city',
    dark: false,
    rating: 3.1,
    trailer: { youtubeId: 'kP0vR5sYd_2' },
    features: ['2D'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Bayern, 1911: Als der alte Graf stirbt, müssen sich drei Schwestern entscheiden, wem <b>Hohenfels</b> gehören soll.</p>',
    sceneTitles: ['Der Ballsaal', 'Die Testamentseröffnung', 'Winter auf Hohenfels'],
  },
  {
    id: 109,
    title: 'Laserherz',
    subtitle: 'Liebe in Lichtgeschwindigkeit',
    genre: 'Science-Fiction, Romanze',
    runtimeMinutes: 109,
    ageRating: 'FSK 12',
    director: 'Nora Castell',
    cast: 'Finn Albrecht, Yuki Tanabe',
    country: 'Deutschland',
    year: 2026,
    palette: { from: '#240046', to: '#ff006e', accent: '#ffbe0b', ink: '#ffffff' },
    motif: 'grid',
    dark: false,
    rating: 2.8,
    features: ['2D', '3D'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Eine Ingenieurin verliebt sich in die Stimme eines Raumfrachters. <i>Romantisch, schräg und sehr bunt.</i></p>',
    sceneTitles: ['Im Frachtraum', 'Der Lichtsprung'],
  },
  {
    id: 110,
    title: 'Pfannkuchen für alle!',
    subtitle: 'Die Kochshow-Komödie',
    genre: 'Komödie, Familie',
    runtimeMinutes: 91,
    ageRating: 'FSK 0',
    director: 'Jakob Seidel',
    cast: 'Tilda Brauer, Hannes Ott, Mia Korte',
    country: 'Deutschland',
    year: 2026,
    palette: { from: '#fff7cc', to: '#ffd166', accent: '#ef476f', ink: '#3a2e39' },
    motif: 'bubbles',
    dark: true,
    rating: 3.9,
    features: ['2D'],
    kids: true,
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Die zehnjährige <b>Fine</b> bewirbt sich heimlich bei der größten Kochshow des Landes – mit dem Rezept ihrer Oma.</p>',
    sceneTitles: ['Omas Küche', 'Das große Finale'],
  },
  {
    id: 111,
    title: 'Der Uhrmacher von Triest',
    subtitle: 'Jede Sekunde zählt',
    originalTitle: 'The Clockmaker of Trieste',
    genre: 'Thriller',
    runtimeMinutes: 115,
    ageRating: 'FSK 16',
    director: 'Elena Marić',
    cast: 'Adrian Cole, Vera Sandoval, Milo Petrović',
    country: 'Großbritannien, Italien',
    year: 2025,
    palette: { from: '#0d1b2a', to: '#415a77', accent: '#e0e1dd', ink: '#f8f9fa' },
    motif: 'waves',
    dark: false,
    rating: 4.4,
    trailer: 'mp4',
    features: ['2D', 'Atmos'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Ein Uhrmacher repariert die Turmuhr von Triest und findet im Uhrwerk eine Botschaft, die nicht für ihn bestimmt war.</p><p>Auch im <b>englischen Original</b>.</p>',
    sceneTitles: ['Die Werkstatt', 'Am Hafen von Triest', 'Im Uhrturm'],
  },
  {
    id: 112,
    title: 'Kleine Drachen, großer Mut',
    subtitle: 'Das Drachenabenteuer in 3D',
    genre: 'Animation, Abenteuer',
    runtimeMinutes: 89,
    ageRating: 'FSK 0',
    director: 'Björn Hallström',
    cast: 'Sprecher: Paula Engel, Leo Martens',
    country: 'Schweden, Deutschland',
    year: 2026,
    palette: { from: '#1a7431', to: '#a7c957', accent: '#f2e8cf', ink: '#ffffff' },
    motif: 'mountains',
    dark: false,
    rating: 4.1,
    trailer: { youtubeId: 'M1nTrDr4gn5' },
    features: ['3D'],
    kids: true,
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Der Drache <b>Funke</b> kann kein Feuer speien. Mit seiner Freundin Wilma sucht er den sagenhaften Glutstein.</p>',
    sceneTitles: ['Das Drachennest', 'Der Glutstein'],
  },
  {
    id: 113,
    title: 'Signal verloren',
    subtitle: 'Kein Netz. Keine Hilfe. Keine Zeit.',
    genre: 'Thriller',
    runtimeMinutes: 99,
    ageRating: 'FSK 16',
    director: 'Daniel Wirth',
    cast: 'Katja Lenz, Ole Brandstätter',
    country: 'Deutschland',
    year: 2026,
    palette: { from: '#111111', to: '#2d6a4f', accent: '#95d5b2', ink: '#e9f5ee' },
    motif: 'waves',
    dark: false,
    rating: 3.3,
    features: ['2D'],
    hasWebPage: false,
    hasStill: true,
    description:
      '<p>Eine Funktechnikerin empfängt in einer abgelegenen Sendestation einen Notruf, den es nicht geben dürfte.</p>',
    sceneTitles: ['Die Sendestation', 'Nebel im Tal'],
  },
  {
    id: 114,
    title: 'Walzer im Regen',
    subtitle: 'Das Musical aus der Elbstadt',
    genre: 'Musical',
    runtimeMinutes: 124,
    ageRating: 'FSK 6',
    director: 'Greta Hollmann',
    cast: 'Anton Weiß, Merle Sander, Kai Okafor',
    country: 'Deutschland',
    year: 2025,
    palette: { from: '#22223b', to: '#9a8c98', accent: '#f2e9e4', ink: '#ffffff' },
    motif: 'bubbles',
    dark: false,
    rating: 3.6,
    features: ['2D', 'Atmos'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Ein verregneter Sommer, ein geschlossenes Tanzlokal und eine Band, die es <b>noch einmal wissen will</b>.</p>',
    sceneTitles: ['Die Tanzfläche', 'Regen über der Elbe'],
  },
  {
    id: 115,
    title: 'Die Stadt unter dem Eis',
    subtitle: 'Tief unten wartet das Unbekannte',
    genre: 'Abenteuer, Science-Fiction',
    runtimeMinutes: 137,
    ageRating: 'FSK 12',
    director: 'Ragnar Eklund',
    cast: 'Tessa Grün, Malik Osei, Ingrid Solberg',
    country: 'Deutschland, Norwegen',
    year: 2026,
    palette: { from: '#03045e', to: '#00b4d8', accent: '#caf0f8', ink: '#ffffff' },
    motif: 'ice',
    dark: false,
    rating: 5,
    trailer: { youtubeId: 'Qe8w_Ls2Hn4' },
    features: ['3D', 'Atmos', '2D'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Unter dem antarktischen Eis stößt eine Bohrung auf Mauern. Ein Team steigt hinab – <b>in 3D und Raumklang</b>.</p>',
    sceneTitles: ['Das Bohrcamp', 'Der Abstieg', 'Die Halle der Säulen'],
  },
  {
    id: 116,
    title: 'Mondscheinbahn',
    subtitle: 'Die letzte Fahrt des Nachtexpress',
    genre: 'Drama',
    runtimeMinutes: 112,
    ageRating: 'FSK 12',
    director: 'Lotte Engel',
    cast: 'Paul Reiter, Ines Varga',
    country: 'Deutschland, Ungarn',
    year: 2026,
    palette: { from: '#10002b', to: '#3c096c', accent: '#e0aaff', ink: '#ffffff' },
    motif: 'moon',
    dark: false,
    rating: 4.5,
    trailer: 'mp4',
    features: ['2D'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Ein Lokführer fährt seine letzte Strecke, und jeder Halt erinnert ihn an ein Kapitel seines Lebens.</p><p><b>Vorpremiere</b> vor dem Bundesstart.</p>',
    sceneTitles: ['Der Führerstand', 'Bahnhof im Morgengrauen'],
    opensInWeeks: 2,
  },
  {
    id: 117,
    title: 'Der Riese vom Bergsee',
    subtitle: 'Eine Sage wird lebendig',
    genre: 'Fantasy, Familie',
    runtimeMinutes: 95,
    ageRating: 'FSK 6',
    director: 'Moritz Albrecht',
    cast: 'Greta Feld, Hans-Peter Lohse',
    country: 'Deutschland, Schweiz',
    year: 2026,
    palette: { from: '#354f52', to: '#84a98c', accent: '#cad2c5', ink: '#ffffff' },
    motif: 'mountains',
    dark: false,
    features: ['2D', '3D'],
    kids: true,
    hasWebPage: false,
    hasStill: false,
    description:
      '<p>Ein Mädchen freundet sich mit dem Riesen an, vor dem sich das ganze Dorf fürchtet.</p>',
    sceneTitles: ['Der Bergsee'],
    opensInWeeks: 1,
  },
  {
    id: 118,
    title: 'Goldfieber am Rhein',
    subtitle: 'Der Schatz der Nibelungen ist nur der Anfang',
    genre: 'Abenteuer, Komödie',
    runtimeMinutes: 108,
    ageRating: 'FSK 12',
    director: 'Sven Kaltenbach',
    cast: 'Lina Moor, Ferdinand Kuhl, Ada Novak',
    country: 'Deutschland',
    year: 2026,
    palette: { from: '#3d2b1f', to: '#c9a227', accent: '#fff3b0', ink: '#ffffff' },
    motif: 'sun',
    dark: false,
    rating: 4.2,
    trailer: { youtubeId: 'GoLdRh3in_7' },
    features: ['2D', 'Atmos'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Zwei Geschwister, eine alte Schatzkarte und ein Fluss voller Geschichten: <i>eine Schnitzeljagd am Rhein</i>.</p>',
    sceneTitles: ['Die Loreley', 'Im Weinkeller'],
    opensInWeeks: 3,
  },
  {
    id: 119,
    title: 'Die Nebelkinder von Ostwald',
    subtitle: 'Wer im Nebel geht, kehrt verändert zurück',
    genre: 'Mystery',
    runtimeMinutes: 101,
    ageRating: 'FSK 12',
    director: 'Pia Wendland',
    cast: 'Jule Ahrens, Tim Borchert',
    country: 'Deutschland',
    year: 2026,
    palette: { from: '#4a4e69', to: '#c9ada7', accent: '#f2e9e4', ink: '#22223b' },
    motif: 'stripes',
    dark: true,
    rating: 3.5,
    features: ['2D'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>In Ostwald verschwinden Kinder im Nebel – und kommen einen Tag später zurück.</p>',
    sceneTitles: ['Der Dorfplatz', 'Nebel am Waldrand'],
    opensInWeeks: 4,
  },
  {
    id: 120,
    title: 'Zurück auf Los, Herr Wiese',
    subtitle: 'Ein Neuanfang mit 67',
    genre: 'Tragikomödie',
    runtimeMinutes: 103,
    ageRating: 'FSK 6',
    director: 'Ulrike Brandl',
    cast: 'Gerd Wolter, Aylin Demir',
    country: 'Deutschland',
    year: 2026,
    palette: { from: '#ffe8d6', to: '#cb997e', accent: '#6b705c', ink: '#2f2f2f' },
    motif: 'city',
    dark: true,
    features: ['2D'],
    hasWebPage: true,
    hasStill: true,
    description:
      '<p>Herr Wiese geht in Rente und fängt <b>noch einmal ganz von vorne an</b>: als Auszubildender in einer Fahrradwerkstatt.</p>',
    sceneTitles: ['Die Werkstatt', 'Erste Probefahrt'],
    opensInWeeks: 5,
  },
];

/**
 * Gives undefined for an id that is not in the catalogue, so callers have to handle that case. The
 * comparison is strict and the keys under "/movies" are text, so a key such as "104" has to be
 * turned into a number first. The result is the catalogue's own object, not a copy, and changing
 * it would affect each later reader.
 */
export function findDemoMovie(id: number): DemoMovie | undefined {
  return DEMO_MOVIES.find((movie) => movie.id === id);
}

/** Position of the movie in the catalogue (part of its playtime ids). */
export function demoMovieIndex(id: number): number {
  // Counts from 0, so 101 gives 0, 103 gives 2 and 120 gives 19. An unknown id gives -1, not
  // undefined, and would slip unnoticed into an id built from it. Inserting a movie further up
  // shifts each position after it by one.
  return DEMO_MOVIES.findIndex((movie) => movie.id === id);
}
