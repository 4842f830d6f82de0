/*
 * Runs random sequences of one to eight operations against one client, with a generated reply and
 * store failure per step, and checks the stored sign-in after each step. Client and store last for
 * the whole sequence, so what one step leaves behind is where the next one starts.
 */
import fc from 'fast-check';

import { failureText } from './api-failures';
import { STORED, recordId, reply, storeFailure } from './testing/any-reply';
import { OPERATIONS, byName } from './testing/operation-cases';
import { client, settle, tokenWithoutUser, usePropertyClient } from './testing/property-client';

/*
 * Whatever the network and the store do, the store never holds a token without
 * its user record.
 */

usePropertyClient();

describe('the stored sign-in under any reply and store failure', () => {
  it('keeps no token without a user record through any run of operations and store failures', async () => {
    const step = fc.record({
      op: fc.constantFrom(
        ...OPERATIONS.map((op) => op.name),
        'logout',
        'isAuthenticated',
        'getUser',
      ),
      sent: reply,
      storeFailure,
      id: recordId,
    });
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(step, { minLength: 1, maxLength: 8 }),
        async (signedIn, steps): Promise<void> => {
          const { api, backend, network, injector } = client(signedIn ? STORED : {});
          try {
            for (const { op, sent, storeFailure: failing, id } of steps) {
              network.push(sent);
              // Assigning replaces what the previous step armed, so a failure its operation did
              // not reach cannot carry over.
              backend.armed = failing;
              const outcome = await settle(() => {
                if (op === 'logout') return api.logout();
                if (op === 'isAuthenticated') return api.isAuthenticated();
                if (op === 'getUser') return api.getUser();
                return byName.get(op)!.start(api, id);
              });
              if (op === 'isAuthenticated')
                expect(outcome).toEqual({ ok: true, value: expect.any(Boolean) });
              // These two must complete even when the store fails or the reply is unusable.
              if (op === 'getUser' || op === 'getBrands') expect(outcome.ok).toBe(true);
              if (!outcome.ok) expect(failureText(outcome.failure)).not.toBe('');
              // Checking inside the loop catches a bad state that a later step, such as a logout,
              // would wipe out.
              expect(tokenWithoutUser(backend)).toBe(false);
              backend.armed = null;
            }
          } finally {
            injector.destroy();
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
