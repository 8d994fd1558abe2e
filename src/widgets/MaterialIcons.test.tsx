import libraryGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import MaterialIcons, { glyphs } from './MaterialIcons';
import PaperIcon from './PaperIcon';

describe('MaterialIcons', () => {
  it.each(Object.entries(glyphs))('draws "%s" with the font\'s own code point', (name, code) => {
    expect(code).toBe((libraryGlyphs as Record<string, number>)[name]);
  });
});

describe('PaperIcon', () => {
  it("draws the names of Paper's controls with their Material twins", () => {
    render(<PaperIcon name="arrow-left" size={24} color="black" />);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('arrow-back');
  });

  it('draws nothing for a name it does not know', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(<PaperIcon name="abacus" size={24} />);
    expect(view.toJSON()).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('abacus'));
    warn.mockRestore();
  });
});
