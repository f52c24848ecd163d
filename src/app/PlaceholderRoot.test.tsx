import { render, screen, waitFor } from '@testing-library/react-native';

import { PlaceholderRoot } from './PlaceholderRoot';

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => ({ getFirstAsync: async () => ({ v: '3.50.3' }) }),
}));

describe('PlaceholderRoot', () => {
  it('encodes a Skia picture and reports the database', async () => {
    render(<PlaceholderRoot />);
    // The size is computed during rendering, so it needs no waiting, unlike the database line
    // below.
    expect(screen.getByText(/^Skia PNG \d+ bytes$/)).toBeTruthy();
    await waitFor(() => expect(screen.getByText('SQLite 3.50.3')).toBeTruthy());
  });
});
