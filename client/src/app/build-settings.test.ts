import { buildSettingsFor } from './build-settings';

describe('buildSettingsFor', () => {
  it.each(['https://hotel.example', 'https://hotel.example/', 'https://hotel.example//'])('forms both roots from %j', (root) => {
    expect(buildSettingsFor(root)).toMatchObject({
      appVersion: '0.1.0.4',
      basePath: 'https://hotel.example/Velmora/1.0.0',
      imageUrlBasePath: 'https://hotel.example/attachments/',
    });
  });
});
