/*
 * Checks the sign-in limit on a server of its own, started with five allowed failures, so that the
 * failures made here do not block other tests' sign-ins.
 */
import { expect, test } from '@playwright/test';
import { OwnServer, startOwnServer } from './support/own-server';
import { E2E_DEMO_PIN } from './support/settings';

let server: OwnServer;

test.beforeAll(async () => {
  server = await startOwnServer({ DEMO_PIN: E2E_DEMO_PIN, LOGIN_MAX_FAILURES_PER_CLIENT: '5' });
});

test.afterAll(async () => {
  await server.stop();
});

test('guessing PINs against the real server is cut off by the limit, the right PIN included', async ({
  playwright,
}) => {
  const request = await playwright.request.newContext({ baseURL: server.url });
  const statuses: number[] = [];
  for (let guess = 0; guess < 7; guess += 1) {
    const answer = await request.post(`/Velmora/1.0.0/GuestApi/pin?=${String(90000000 + guess)}`);
    statuses.push(answer.status());
    expect(await answer.json()).toHaveProperty('message');
  }
  // Guesses 90000000 to 90000004 use up the five failures with 401; the sixth and seventh get 429.
  expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);

  // The right PIN gets 429 too, so a blocked client learns nothing from it.
  const rightPin = await request.post(`/Velmora/1.0.0/GuestApi/pin?=${E2E_DEMO_PIN}`);
  expect(rightPin.status()).toBe(429);
  await request.dispose();
});
