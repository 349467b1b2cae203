/*
 * Checks that a failure built on the device serializes as an error reply, with its messages in the
 * order they were added.
 */
import { expect, it } from 'vitest';
import { ProxyErrorResultObject } from './responses';

it('a device-side failure reads like an error reply and gathers its messages in order', () => {
  const failure = new ProxyErrorResultObject();
  failure.addErrorMessage('Could not read the stored request.');
  failure.addErrorMessage('Please try again.');
  expect(JSON.stringify(failure)).toBe(
    '{"HasError":true,"HasDataInReturn":false,"ErrorMessages":["Could not read the stored request.","Please try again."]}',
  );
  // A new instance starts with its own empty list.
  expect(new ProxyErrorResultObject().ErrorMessages).toEqual([]);
});
