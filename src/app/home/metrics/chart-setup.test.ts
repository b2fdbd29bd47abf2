/*
 * Checks the two global Chart.js defaults that charts inherit, text colour and border colour, for
 * a scheme passed in and for one read from the system.
 */
import { Chart, applyColourScheme } from './chart-setup';

describe('chart colours', () => {
  // The defaults are shared by the whole module, so the light colours are put back at the end.
  afterAll(() => applyColourScheme(false));

  it.each([
    ['light', false, '#666666', 'rgba(0, 0, 0, 0.1)'],
    ['dark', true, '#c8c8c8', 'rgba(255, 255, 255, 0.16)'],
  ])('in the %s scheme, labels and grid lines stand out from the page', (_, dark, text, grid) => {
    applyColourScheme(dark);
    expect([Chart.defaults.color, Chart.defaults.borderColor]).toEqual([text, grid]);
  });

  it('follows the system when asked without a scheme', () => {
    const matchMedia = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    applyColourScheme();
    expect(matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
    expect(Chart.defaults.color).toBe('#c8c8c8');
    matchMedia.mockRestore();
  });
});
