import { fireEvent, render, screen } from '@testing-library/react-native';
import { IconButton } from '../../src/widgets/icon_button';
import { MenuIcon } from '../../src/widgets/icons';

describe('IconButton', () => {
  it('is a button named by its label, and a press runs its action', () => {
    const onPress = jest.fn();
    render(
      <IconButton label="Conversations" onPress={onPress}>
        <MenuIcon />
      </IconButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Conversations' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('cannot be built without a name', () => {
    const nameless = (
      // @ts-expect-error a button that shows only an icon must be given its accessible name
      <IconButton onPress={() => undefined}>
        <MenuIcon />
      </IconButton>
    );
    expect(nameless).toBeDefined();
  });
});
