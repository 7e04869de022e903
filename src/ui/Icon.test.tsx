import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { render, screen } from '@testing-library/react-native';
import { glyphs, Icon } from './Icon';

describe('Icon', () => {
  it.each(Object.entries(glyphs))('draws %s with the Ionicons glyph of that name', (name, code) => {
    expect(code).toBe((ionicons as Record<string, number>)[name]);
  });

  it('draws the glyph as the font character once the font is loaded', async () => {
    render(<Icon name="trophy" size={20} color="#fff" />);
    expect(await screen.findByText(String.fromCodePoint(glyphs.trophy))).toBeTruthy();
  });
});
