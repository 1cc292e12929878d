import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Portal, PortalHost, PortalSlot } from './Portal';

function Tree({ extra, second = true }: { extra: string; second?: boolean }) {
  return (
    <PortalHost>
      <View testID="header">
        <PortalSlot name="headerExtra" />
      </View>
      <View testID="screen">
        <Portal name="headerExtra">
          <Text>{extra}</Text>
        </Portal>
        {second ? (
          <Portal name="headerExtra">
            <Text>second</Text>
          </Portal>
        ) : null}
        <Portal name="elsewhere">
          <Text>unseen</Text>
        </Portal>
      </View>
    </PortalHost>
  );
}

test('portals draw into their named slot, in mount order, follow updates and leave when unmounted', async () => {
  await render(<Tree extra="first" />);
  const header = () => screen.getByTestId('header');
  expect(screen.getAllByText(/first|second/).map((node) => node.props.children)).toEqual(['first', 'second']);
  expect(screen.getByText('first').parent).toBe(header());
  expect(screen.queryByText('unseen')).toBeNull();

  await screen.rerender(<Tree extra="changed" second={false} />);
  expect(screen.getByText('changed')).toBeTruthy();
  expect(screen.queryByText('second')).toBeNull();
});

test('a portal outside a host is a programming error', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Portal name="x">{null}</Portal>)).rejects.toThrow('inside a PortalHost');
});
