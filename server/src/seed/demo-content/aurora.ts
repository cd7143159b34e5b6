/*
 * Describes the two applications of Hotel Aurora as nested plain objects: widgets are wrapped in
 * tiles, tiles may carry children, and each application lists its top tiles in order. Both
 * applications hold the very same tile objects, so an edit to a shared tile shows in both, and
 * code reading them must not change them. Everything is built when the module loads, so a constant
 * has to stand above the ones that use it. Picture and video paths go through demoAsset, which
 * puts the shipped folder in front, and the survey tiles take their ids from the survey fixtures.
 */
import type { ApplicationFixture, TileFixture, WidgetFixture } from '../application-fixtures';
import { demoAsset } from '../demo-assets';
import type { SurveyFixture } from '../survey-fixtures';
import { LISTED_SURVEYS, STAY_SURVEY } from './aurora-surveys';

/**
 * The tile's title and the page's name are separate texts, here 'O hotelu' and 'Dobro došli u
 * Auroru'. Three pictures are marked for the slider, the most of any page here, while the terrace
 * picture lacks the mark and stays an ordinary one. The widget's own description is plain text,
 * but that of a 'text' property is HTML, so its tags must be closed and special characters
 * escaped. The facade picture is used twice, as the page's picture and as the first slide.
 */
const aboutHotel: TileFixture = {
  title: 'O hotelu',
  widget: {
    type: 'detail',
    name: 'Dobro došli u Auroru',
    subtitle: 'Butik hotel u srcu grada',
    description: 'Sve što vam treba tokom boravka, na jednom mestu: od doručka do kasne odjave.',
    picture: demoAsset('facade-dusk.jpg'),
    properties: [
      {
        kind: 'image',
        isInSlider: true,
        url: demoAsset('facade-dusk.jpg'),
        label: 'Hotel Aurora',
        subtitle: 'Od 1927. godine',
        description: 'Obnovljena zgrada s pogledom na reku.',
      },
      {
        kind: 'image',
        isInSlider: true,
        url: demoAsset('lobby.jpg'),
        label: 'Recepcija',
        subtitle: 'Otvorena 0–24',
        description: 'Tu smo za sve vaše želje, danju i noću.',
      },
      {
        kind: 'image',
        isInSlider: true,
        url: demoAsset('room.jpg'),
        label: 'Vaša soba',
        subtitle: 'Mir i udobnost',
        description: 'Posteljina od egipatskog pamuka i zamračujuće zavese.',
      },
      {
        kind: 'text',
        label: 'Korisne informacije',
        description:
          '<p><strong>Prijava</strong> od 14:00, <strong>odjava</strong> do 11:00.</p>' +
          '<ul><li>Bežični internet: mreža <em>Aurora-Guest</em>, bez lozinke</li>' +
          '<li>Parking u garaži hotela: <strong>1.200 RSD</strong> dnevno</li>' +
          '<li>Kućni ljubimci su dobrodošli uz prethodnu najavu</li></ul>' +
          '<p style="color:#d4a85a">Recepcija: lokal <strong>9</strong> sa telefona u sobi.</p>',
      },
      {
        kind: 'image',
        url: demoAsset('city-view.jpg'),
        label: 'Pogled s terase',
        description: 'Krovna terasa na sedmom spratu otvorena je od 10 do 22 časa.',
      },
      { kind: 'action', label: 'Zatražite kasnu odjavu' },
    ],
  },
};

/**
 * A bare widget without a tile title; restaurants wraps it and supplies 'Meni'. Starters and main
 * courses share one text property, separated by h3 headings, so a new dish goes into that HTML
 * string. Prices are part of the text here, unlike the numeric price of a room service item, and
 * nothing computes with them.
 */
const panoramaMenu: WidgetFixture = {
  type: 'detail',
  name: 'Meni restorana Panorama',
  subtitle: 'Sezonska kuhinja',
  description: 'Jelovnik se menja sa sezonom; pitajte konobara za preporuku dana.',
  picture: demoAsset('restaurant.jpg'),
  properties: [
    {
      kind: 'text',
      label: 'Predjela',
      description:
        '<h3>Predjela</h3><p><strong>Tartar od junetine</strong> s kaparima, <em>1.450 RSD</em></p>' +
        '<p><strong>Pršuta i sir sa Zlatibora</strong>, <em>1.200 RSD</em></p>' +
        '<h3>Glavna jela</h3><ol><li>Rižoto s vrganjima, <em>1.650 RSD</em></li>' +
        '<li>Brancin na žaru, <em>2.400 RSD</em></li><li>Teleći obrazi u crnom vinu, <em>2.200 RSD</em></li></ol>',
    },
    {
      kind: 'image',
      url: demoAsset('restaurant.jpg'),
      label: 'Sto uz prozor',
      description: 'Najlepši pogled na grad pri zalasku sunca.',
    },
  ],
};

/**
 * Placed under Restoran Panorama without a tile title, so the widget's name is the only heading
 * the fixture gives. Its first two properties are slides and the recommendation is a text
 * property, which carries no slider mark.
 */
const wineList: WidgetFixture = {
  type: 'detail',
  name: 'Vinska karta',
  subtitle: 'Vina srpskih vinarija',
  description: 'Sommelier vam rado preporučuje vino uz svako jelo.',
  picture: demoAsset('wine.jpg'),
  properties: [
    {
      kind: 'image',
      isInSlider: true,
      url: demoAsset('wine.jpg'),
      label: 'Vinski podrum',
      subtitle: 'Preko 80 etiketa',
      description: 'Fruška gora, Župa i Negotinska krajina.',
    },
    {
      kind: 'image',
      isInSlider: true,
      url: demoAsset('cocktail-bar.jpg'),
      label: 'Degustacije',
      subtitle: 'Četvrtkom od 19 časova',
      description: 'Pet vina uz sireve, 2.900 RSD po osobi.',
    },
    {
      kind: 'text',
      label: 'Preporuka sommeliera',
      description: '<p>Uz brancina: <strong>Tamjanika</strong>, Župa, 2022. — <em>sveže, cvetno</em>.</p>',
    },
  ],
};

/**
 * Also placed without a tile title, on the third level of the tree. The closing action property
 * consists of a label alone: the fixture gives it no target or URL, so the label has to say what
 * the guest is asking for.
 */
const tableBooking: WidgetFixture = {
  type: 'detail',
  name: 'Rezervacija stola',
  subtitle: 'Večera od 18 do 23 časa',
  description: 'Rezervišite sto i sačekaćemo vas s pogledom na grad.',
  picture: demoAsset('city-view.jpg'),
  properties: [
    {
      kind: 'text',
      label: 'Napomena',
      description: '<p>Za grupe veće od <strong>8 osoba</strong> pozovite recepciju.</p>',
    },
    { kind: 'action', label: 'Rezervišite sto za večeras' },
  ],
};

/**
 * The one branch three levels deep: this list holds the list Restoran Panorama, which holds the
 * menu, wine list and table booking. The demo test looks for just such a list inside a list with
 * pages of its own, so turning Panorama into a detail page or emptying it breaks that test.
 * Children are written beside the widget, not inside it, which is why the widgets above can be
 * defined without knowing their place. The bar and breakfast are pages directly on the second
 * level.
 */
const restaurants: TileFixture = {
  title: 'Restorani',
  widget: {
    type: 'list',
    name: 'Restorani i barovi',
    subtitle: 'Ukusi grada pod jednim krovom',
    picture: demoAsset('restaurant.jpg'),
  },
  children: [
    {
      widget: {
        type: 'list',
        name: 'Restoran Panorama',
        subtitle: 'Sedmi sprat, pogled na reku',
        picture: demoAsset('city-view.jpg'),
      },
      children: [{ title: 'Meni', widget: panoramaMenu }, { widget: wineList }, { widget: tableBooking }],
    },
    {
      title: 'Lobby bar',
      widget: {
        type: 'detail',
        name: 'Lobby bar Aurora',
        subtitle: 'Kokteli i živa muzika',
        description: 'Otvoreno svakog dana od 16 do 1 čas. Petkom i subotom svira džez trio.',
        picture: demoAsset('cocktail-bar.jpg'),
        properties: [
          {
            kind: 'image',
            isInSlider: true,
            url: demoAsset('cocktail-bar.jpg'),
            label: 'Koktel meseca',
            subtitle: 'Aurora spritz',
            description: 'Aperitiv od zove, prosecco i sveža nana.',
          },
          {
            kind: 'image',
            isInSlider: true,
            url: demoAsset('lobby.jpg'),
            label: 'Džez večeri',
            subtitle: 'Petak i subota',
            description: 'Od 21 čas, ulaz slobodan.',
          },
          { kind: 'action', label: 'Rezervišite mesto za šankom' },
        ],
      },
    },
    {
      title: 'Doručak',
      widget: {
        type: 'detail',
        name: 'Doručak',
        subtitle: 'Od 7 do 10:30',
        description: 'Švedski sto s domaćim proizvodima, u restoranu u prizemlju.',
        picture: demoAsset('breakfast.jpg'),
        properties: [
          {
            kind: 'image',
            url: demoAsset('breakfast.jpg'),
            label: 'Domaći doručak',
            description: 'Kajmak, ajvar, proja i sveže ceđeni sokovi.',
          },
        ],
      },
    },
  ],
};

/**
 * A 'request' tile, whose children are the things a guest can order. They are 'detail' widgets
 * that also carry an itemType and a price. The test expects both 'multi' and 'single' among them
 * and the prices 150, 2.5 and 0, which cover a whole amount, a fraction and a free item. The
 * towels therefore need their explicit 0; leaving the price out would mean something else. Prices
 * are bare numbers, with the currency named only in the application's settings. Properties are
 * optional, and here only the croissant has them.
 */
const roomService: TileFixture = {
  title: 'Room service',
  widget: {
    type: 'request',
    name: 'Poručite u sobu',
    description: 'Dostava u sobu za 20 do 30 minuta, od 7 do 23 časa.',
    picture: demoAsset('room-service.jpg'),
  },
  children: [
    {
      widget: {
        type: 'detail',
        itemType: 'multi',
        name: 'Espresso',
        subtitle: 'Dupli, 60 ml',
        description: 'Od sveže mlevene arabike.',
        price: 150,
        picture: demoAsset('coffee.jpg'),
      },
    },
    {
      widget: {
        type: 'detail',
        itemType: 'multi',
        name: 'Kroasan s puterom',
        subtitle: 'Iz naše pekare',
        description: 'Pečen svakog jutra.',
        price: 220,
        picture: demoAsset('breakfast.jpg'),
        properties: [
          { kind: 'text', label: 'Alergeni', description: '<p>Sadrži <strong>gluten</strong>, mleko i jaja.</p>' },
          {
            kind: 'image',
            url: demoAsset('breakfast.jpg'),
            label: 'Uz kafu',
            description: 'Najbolje uz espresso ili kapućino.',
          },
        ],
      },
    },
    {
      widget: {
        type: 'detail',
        itemType: 'multi',
        name: 'Kesica šećera',
        subtitle: 'Trska ili beli',
        description: 'Uz napitke koje već imate u sobi.',
        price: 2.5,
        picture: demoAsset('coffee.jpg'),
      },
    },
    {
      widget: {
        type: 'detail',
        itemType: 'single',
        name: 'Sveži peškiri',
        description: 'Besplatno; donosimo ih uz sledeću dostavu.',
        price: 0,
        picture: demoAsset('towels.jpg'),
      },
    },
    {
      widget: {
        type: 'detail',
        itemType: 'single',
        name: 'Kasna odjava do 14 časova',
        description: 'Prema raspoloživosti; potvrdićemo porukom.',
        price: 1500,
        picture: demoAsset('room.jpg'),
      },
    },
  ],
};

/**
 * Holds the only video that is a shipped file. demoAsset turns it into 'demo/spa.mp4', the form
 * the test looks for, and the same file is requested in the test of the attachments route, so
 * renaming it means changing the file, this entry and that test. A video property needs no label
 * or description. The treatments are an HTML table within one text property, with a row for each
 * treatment and its price in the second cell.
 */
const spa: TileFixture = {
  title: 'Spa & wellness',
  widget: {
    type: 'detail',
    name: 'Spa & wellness',
    subtitle: 'Sauna, parno kupatilo i masaže',
    description: 'Spa centar je na prvom spratu, otvoren od 9 do 21 čas.',
    picture: demoAsset('spa.jpg'),
    properties: [
      {
        kind: 'image',
        isInSlider: true,
        url: demoAsset('spa.jpg'),
        label: 'Oaza mira',
        subtitle: 'Aromaterapija',
        description: 'Ulje lavande i eukaliptusa u svakom tretmanu.',
      },
      {
        kind: 'image',
        isInSlider: true,
        url: demoAsset('pool.jpg'),
        label: 'Unutrašnji bazen',
        subtitle: '28 °C',
        description: 'Slobodan ulaz za goste hotela.',
      },
      { kind: 'video', url: demoAsset('spa.mp4') },
      {
        kind: 'text',
        label: 'Tretmani',
        description:
          '<table><tr><td>Relaks masaža, 50 min</td><td><strong>4.500 RSD</strong></td></tr>' +
          '<tr><td>Masaža vrelim kamenjem, 80 min</td><td><strong>6.800 RSD</strong></td></tr>' +
          '<tr><td>Tretman lica</td><td><strong>3.900 RSD</strong></td></tr></table>',
      },
      { kind: 'action', label: 'Rezervišite masažu' },
    ],
  },
};

const pool: TileFixture = {
  title: 'Bazen',
  widget: {
    type: 'detail',
    name: 'Bazen na krovu',
    subtitle: 'Otvoren od maja do septembra',
    description: 'Ležaljke i peškiri su besplatni za goste hotela.',
    picture: demoAsset('pool.jpg'),
    properties: [
      { kind: 'video', isInSlider: true, url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' },
      {
        kind: 'text',
        label: 'Radno vreme',
        description:
          '<p>Svakog dana od <strong>8 do 20</strong> časova.</p><p><em>Deca do 12 godina uz pratnju odraslih.</em></p>',
      },
      {
        kind: 'image',
        url: demoAsset('pool.jpg'),
        label: 'Bar uz bazen',
        description: 'Sveži sokovi i lagani obroci od 11 časova.',
      },
    ],
  },
};

/**
 * A two-level branch: a list whose children are pages, with no list in between. The old town page
 * uses the same YouTube address as the pool but without isInSlider, so the demo has a linked video
 * both inside and outside a slider. This tile belongs to the main application only.
 */
const cityGuide: TileFixture = {
  title: 'Grad i okolina',
  widget: {
    type: 'list',
    name: 'Grad i okolina',
    subtitle: 'Preporuke naše recepcije',
    picture: demoAsset('old-town.jpg'),
  },
  children: [
    {
      title: 'Stari grad',
      widget: {
        type: 'detail',
        name: 'Šetnja kroz stari grad',
        subtitle: '15 minuta peške od hotela',
        description: 'Kaldrmisane ulice, tvrđava i najstarija kafana u gradu.',
        picture: demoAsset('old-town.jpg'),
        properties: [
          {
            kind: 'image',
            isInSlider: true,
            url: demoAsset('old-town.jpg'),
            label: 'Stari grad',
            subtitle: 'Kaldrma i tvrđava',
            description: 'Besplatna tura sa vodičem svake subote u 10 časova.',
          },
          {
            kind: 'image',
            isInSlider: true,
            url: demoAsset('city-view.jpg'),
            label: 'Zalazak sunca',
            subtitle: 'Vidikovac na tvrđavi',
            description: 'Najlepši pogled na ušće.',
          },
          { kind: 'video', url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' },
        ],
      },
    },
    {
      title: 'Izleti',
      widget: {
        type: 'detail',
        name: 'Izleti',
        subtitle: 'Jednodnevne ture',
        description: 'Organizujemo prevoz i vodiča za grupe od 2 do 8 osoba.',
        picture: demoAsset('lake.jpg'),
        properties: [
          {
            kind: 'text',
            label: 'Ove nedelje',
            description:
              '<ul><li><strong>Utorak</strong>: jezero i manastiri</li><li><strong>Četvrtak</strong>: vinski put</li></ul>',
          },
          {
            kind: 'image',
            url: demoAsset('lake.jpg'),
            label: 'Jezero',
            description: 'Polazak u 9 časova ispred hotela.',
          },
          { kind: 'action', label: 'Prijavite se za izlet' },
        ],
      },
    },
  ],
};

/**
 * Written out instead of made with surveyTile, because the page name 'Vaše mišljenje' differs from
 * the survey's own name. Name and id are read from STAY_SURVEY, so the tile keeps pointing at the
 * seeded survey if either changes. As the only survey at the top level, it is the one the test
 * finds and expects to have id 1.
 */
const staySurvey: TileFixture = {
  title: 'Upitnik o boravku',
  widget: {
    type: 'survey',
    name: 'Vaše mišljenje',
    picture: demoAsset('survey.jpg'),
    surveyName: STAY_SURVEY.name,
    surveyId: STAY_SURVEY.id,
  },
};

/**
 * Makes a tile that opens one survey, using the survey's name for the tile title, the page name
 * and the survey reference alike. The survey with id 2, for instance, becomes a tile titled
 * 'Preporuka' with surveyId 2. All these tiles share one picture, since a survey fixture has none
 * of its own.
 */
function surveyTile(survey: SurveyFixture): TileFixture {
  return {
    title: survey.name,
    widget: {
      type: 'survey',
      name: survey.name,
      picture: demoAsset('survey.jpg'),
      surveyName: survey.name,
      surveyId: survey.id,
    },
  };
}

/**
 * Gives one child per listed survey, in list order, which makes five tiles with ids 2 to 6. A
 * survey added to LISTED_SURVEYS gets its tile here and is also seeded, because AURORA_SURVEYS
 * spreads the same list; a tile for a survey that is not seeded would have nothing to refer to.
 * map also passes the index as a second argument, so surveyTile must not gain an optional second
 * parameter without changing this call.
 */
const moreSurveys: TileFixture = {
  title: 'Ankete',
  widget: {
    type: 'list',
    name: 'Ankete',
    subtitle: 'Kratke i duže, po vašem izboru',
    picture: demoAsset('survey.jpg'),
  },
  children: LISTED_SURVEYS.map(surveyTile),
};

/** The application Aurora's guests get. */
export const AURORA_APPLICATION: ApplicationFixture = {
  name: 'Hotel Aurora',
  published: true,
  settings: [
    { name: 'theme', value: 'dark' },
    { name: 'currency', value: 'RSD' },
  ],
  tiles: [aboutHotel, restaurants, roomService, spa, pool, cityGuide, staySurvey, moreSurveys],
};

/** A second look of the same hotel, reusing its widgets, which guests see only as a preview. */
export const AURORA_LADIES_APPLICATION: ApplicationFixture = {
  name: 'Hotel Aurora — spa vikend',
  published: false,
  settings: [{ name: 'theme', value: 'ladies' }],
  tiles: [spa, pool, restaurants, roomService, aboutHotel, staySurvey],
};
