import fc from 'fast-check';
import { isJsonObject } from '../services/api/answer-shapes';
import { Json, ServerAnswer, brokenServerAnswer, corrupted } from './malformed-answers';

const SETTINGS = [
  { name: 'theme', value: 'ladies' },
  { name: 'currency', value: 'RSD' },
];

/** A concierge application with a widget of every kind, its settings as the JSON text the server sends. */
export const CONCIERGE_APPLICATION = {
  id: 3,
  name: 'Hotel Aurora',
  setings: JSON.stringify(SETTINGS),
  widgetList: [
    {
      id: 1,
      widgetType: 'list',
      widget: { name: 'Usluge', pictureUrl: 'usluge.jpg' },
      conciergeApplicationWidgetList: [
        {
          id: 2,
          widgetType: 'detail',
          widget: {
            name: 'Spa',
            conciergeAdditionalPropertiesWidgetList: [{ type: 'text', description: '<b>Spa</b>' }],
          },
        },
        {
          id: 3,
          widgetType: 'request',
          widget: { name: 'Poručite u sobu' },
          conciergeApplicationWidgetList: [
            { id: 4, widgetId: 40, widgetType: 'orderItem', widget: { name: 'Kafa', price: 200 } },
          ],
        },
      ],
    },
    { id: 5, widgetType: 'survey', widget: { name: 'Vaše mišljenje', surveyId: 12 } },
  ],
};

/** The application with its settings text holding a corrupted list: what the settings parser meets. */
const corruptedSettingsAnswer: fc.Arbitrary<ServerAnswer> = fc
  .tuple(corrupted(CONCIERGE_APPLICATION), corrupted(SETTINGS))
  .map(([application, settings]): Json =>
    isJsonObject(application) ? { ...application, setings: JSON.stringify(settings) } : application,
  )
  .map((application) => ({ status: 200, body: JSON.stringify(application) }));

/** Any answer a broken server may send for the concierge application, its settings text included. */
export const brokenApplicationAnswer = (): fc.Arbitrary<ServerAnswer> =>
  fc.oneof(brokenServerAnswer(CONCIERGE_APPLICATION), corruptedSettingsAnswer);
