import { PACKAGE_LICENCES } from './licences';

// The list comes from a bundle of the app: what the app runs on is in it, what only builds or tests it is not.
test('the generated list names the bundled packages, each once with its licence', () => {
  const names = PACKAGE_LICENCES.map((entry) => entry.name);
  expect(names).toEqual(expect.arrayContaining(['react', 'zod', 'dayjs', '@react-navigation/native']));
  for (const toolOnly of ['jest', 'typescript', '@expo/config-plugins', 'metro', '@babel/core']) {
    expect(names).not.toContain(toolOnly);
  }
  expect(new Set(names.map((name, i) => `${name}@${PACKAGE_LICENCES[i]!.version}`)).size).toBe(names.length);
  expect(PACKAGE_LICENCES.find((entry) => entry.name === 'react')).toMatchObject({ license: 'MIT' });
});
