/** For tests only: one screen in a real navigation stack whose header draws the options that screens write. */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackHeaderProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { fakeLiveDocuments } from '../api/testing/fakeLiveDocuments';
import { LiveDocumentsProvider } from '../api/LiveDocumentsProvider';

function TestHeader({ options, navigation }: NativeStackHeaderProps) {
  const props = { canGoBack: navigation.canGoBack(), tintColor: undefined };
  const title = options.headerTitle;
  return (
    <View testID="header">
      {options.headerLeft?.(props)}
      {typeof title === 'function' ? (
        title({ children: String(options.title ?? ''), tintColor: undefined })
      ) : (
        <Text testID="header-title">{options.title ?? ''}</Text>
      )}
      {options.headerRight?.(props)}
    </View>
  );
}

const Stack = createNativeStackNavigator();

/**
 * `before` stands under the screen so that leaving the screen (going back) can be tested; `live` are the live
 * documents the test pushes (silent ones otherwise).
 */
export function renderScreen(
  screen: ComponentType<object>,
  params?: Record<string, unknown>,
  {
    before,
    live = fakeLiveDocuments(),
  }: { before?: ComponentType<object>; live?: ReturnType<typeof fakeLiveDocuments> } = {},
) {
  return render(
    <LiveDocumentsProvider value={live}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName={before ? 'Before' : 'Screen'}
          screenOptions={{ header: (props) => <TestHeader {...props} />, animation: 'none' }}
        >
          {before ? <Stack.Screen name="Before" component={before} /> : null}
          <Stack.Screen name="Screen" component={screen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </LiveDocumentsProvider>,
  );
}
