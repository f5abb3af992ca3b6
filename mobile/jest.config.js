/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The wire contract's own tests run here too, under the same runtime as the app.
  roots: ['<rootDir>/src', '<rootDir>/../contract/src'],
  moduleNameMapper: { '^#/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Screen tests wait on real renders; a loaded CI machine needs more than the 5 s default.
  testTimeout: 20_000,
};
