import fc from 'fast-check';

import { failureText } from './api-failures';
import { TOKEN_KEY } from './stored-sign-in';
import { BASE, STORED, granted, recordId, reply } from './testing/any-reply';
import { COLLECTIONS, OPERATIONS } from './testing/operation-cases';
import { client, settle, tokenWithoutUser, usePropertyClient } from './testing/property-client';

/*
 * Whatever the network hands back, every operation of the service client ends
 * in a result of its shape or a failure with a text, inside its promise, and
 * changes the store only as it may. The replies go through Angular's real fetch
 * backend, so malformed and empty bodies are parsed as in the browser.
 */

usePropertyClient();

describe('the service client under any reply', () => {
  it.each(OPERATIONS)(
    '$name ends in its shape or a failure with a text, and changes the store only as it may',
    async (op) => {
      await fc.assert(
        fc.asyncProperty(
          reply,
          fc.boolean(),
          recordId,
          async (sent, signedIn, id): Promise<void> => {
            const { api, backend, network, injector } = client(signedIn ? STORED : {});
            network.push(sent);
            try {
              const outcome = await settle(() => op.start(api, id));
              const envelope = network.urls.length > 0 ? granted(sent) : undefined;

              if (op.family === 'brands') expect(outcome.ok).toBe(true);
              if (outcome.ok) {
                expect(op.shape(outcome.value, envelope)).toBe(true);
              } else {
                expect(failureText(outcome.failure)).not.toBe('');
              }

              expect(tokenWithoutUser(backend)).toBe(false);
              const signedOut =
                op.family === 'read' && sent.kind === 'reply' && sent.status === 401;
              if (op.family === 'login' && outcome.ok) {
                expect(backend.data.get(TOKEN_KEY)).toBe(
                  (outcome.value as { token: string }).token,
                );
              } else if (signedOut && network.urls.length > 0) {
                expect(backend.data.size).toBe(0);
              } else {
                expect(Object.fromEntries(backend.data)).toEqual(signedIn ? STORED : {});
              }
            } finally {
              injector.destroy();
            }
          },
        ),
        { numRuns: 120 },
      );
    },
  );

  it('never lets an id change which path a change is sent to', async () => {
    const targeted = OPERATIONS.filter((op) => /^(update|delete)/.test(op.name));
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...targeted), recordId, async (op, id): Promise<void> => {
        const { api, network, injector } = client(STORED);
        network.push({ kind: 'reply', status: 200, body: '{"success":true}', contentType: '' });
        try {
          const outcome = await settle(() => op.start(api, id));
          const collection = COLLECTIONS[op.name.replace(/^(update|delete)/, '')];
          for (const sentTo of network.urls) {
            // What the browser would request, after it resolves "." and "..".
            const url = new URL(sentTo);
            const segments = url.pathname.split('/');
            expect(url.origin + segments.slice(0, 3).join('/')).toBe(`${BASE}/${collection}`);
            expect(segments).toHaveLength(4);
            expect(segments[3]).not.toBe('');
            expect(decodeURIComponent(segments[3])).toBe(String(id));
            expect(url.search + url.hash).toBe('');
          }
          // An id that no path can carry is refused with a text, before anything is sent.
          if (network.urls.length === 0) {
            expect(outcome.ok).toBe(false);
            if (!outcome.ok) expect(failureText(outcome.failure)).not.toBe('');
          }
        } finally {
          injector.destroy();
        }
      }),
      { numRuns: 300 },
    );
  });
});
