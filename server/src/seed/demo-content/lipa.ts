import type { ApplicationFixture } from '../application-fixtures';
import { demoAsset } from '../demo-assets';

/** The application of the second demo hotel: a few tiles, enough to tell the hotels apart. */
export const LIPA_APPLICATION: ApplicationFixture = {
  name: 'Hotel Lipa',
  published: true,
  settings: [{ name: 'theme', value: 'dark' }],
  tiles: [
    {
      title: 'Dobro došli',
      widget: {
        type: 'detail',
        name: 'Hotel Lipa',
        subtitle: 'Porodični hotel u zelenilu',
        description: 'Petnaest soba, bašta i domaća kuhinja.',
        picture: demoAsset('room.jpg'),
        properties: [
          {
            kind: 'text',
            label: 'Kućni red',
            description: '<p>Doručak od <strong>7:30 do 10</strong>. Mir u bašti posle 22 časa.</p>',
          },
        ],
      },
    },
    {
      title: 'Doručak',
      widget: {
        type: 'detail',
        name: 'Doručak u bašti',
        subtitle: 'Po lepom vremenu',
        description: 'Domaći sirevi, med i pogača iz krušne peći.',
        picture: demoAsset('breakfast.jpg'),
      },
    },
  ],
};
