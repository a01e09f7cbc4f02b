/*
 * Checks the colour shown for a verdict and the address built for a report page.
 */
import { reportAddress, verdictColour } from './reportRows';

describe('report rows', () => {
  // Only the first seven characters are tested, so '#FF4D4F80' loses its last two digits.
  it.each<[string, string, string | undefined]>([
    ['a colour with opacity shows its first six digits, fully opaque', '#FF4D4F80', '#FF4D4F'],
    ['a plain colour', '#52c41a', '#52c41a'],
    ['no colour', '', undefined],
    ['a name is not a colour', 'red', undefined],
    ['too few digits', '#FFF', undefined],
  ])('%s', (_case, color, shown) => {
    expect(verdictColour(color)).toBe(shown);
  });

  // The id is joined with '&', so the address must already carry a query string.
  it("appends the clinic's id to the report address", () => {
    expect(reportAddress('https://h/pages/report?id=5&sig=x', 42)).toBe(
      'https://h/pages/report?id=5&sig=x&userId=42',
    );
  });
});
