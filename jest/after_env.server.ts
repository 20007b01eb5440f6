// Starting a server seeds a fresh database (scrypt hashes, PDFs), and loading
// Fastify inside Jest's module registry takes a few seconds on a cold cache.
jest.setTimeout(30_000);
