/*
 * Runs one fixed order through a bed of generated broken server answers and expects the same
 * well-behaved outcome from each run. The answers are derived from a sample of the order's reply,
 * and a test bed is configured anew per run.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { SubmitOrderDTO } from '../model/submit-order-dto';
import {
  MALFORMED_ANSWER_RUNS,
  WELL_BEHAVED,
  configureMalformedAnswerBed,
  playCall,
} from '../testing/malformed-answer-bed';
import { brokenServerAnswer } from '../testing/malformed-answers';
import { DataService } from './data.service';

const ORDER: SubmitOrderDTO = {
  conciergeOrderListWidgetId: 30,
  submitOrderItemList: [{ conciergeOrderItemWidgetId: 101, price: 200, quantity: 2, notes: null }],
  notes: '',
};

describe('an order, whatever the server answers', () => {
  it('settles sending it', async () => {
    await fc.assert(
      fc.asyncProperty(brokenServerAnswer({ id: 9, conciergeOrderListWidgetId: 30 }), async (answer) => {
        // Injecting inside the callback delays it until playCall runs, after the bed in its first
        // argument is configured.
        const send = () => TestBed.inject(DataService).finishOrder(ORDER, 'order-key-1');
        expect(await playCall(configureMalformedAnswerBed(), send, () => answer)).toEqual(WELL_BEHAVED);
      }),
      { numRuns: MALFORMED_ANSWER_RUNS },
    );
  });
});
