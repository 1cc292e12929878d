// Browsers: the stack's router with the native stack's options, drawn as the native stack draws on the web (every
// screen of the stack kept mounted, the shown one on top, the others out of the page) without what it adds there for a
// nested stack: the frame that is measured with a forced layout as it mounts, and the animated header height. Only
// what the app's stacks use is drawn: the `header` option (or none), `headerShown` and `contentStyle`.
import {
  createNavigatorFactory,
  type NavigatorTypeBagBase,
  type StaticConfig,
  type TypedNavigator,
  StackRouter,
  type Descriptor,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

type ScreenDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  StackNavigationState<ParamListBase>['routes'][number]
>;

const StackScreen = memo(function StackScreen({ descriptor, shown }: { descriptor: ScreenDescriptor; shown: boolean }) {
  const { options, navigation, route, render } = descriptor;
  const header =
    options.headerShown === false || !options.header ? null : options.header({ navigation, options, route });
  return (
    <View style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}>
      {header}
      <View style={[styles.content, options.contentStyle]}>{render()}</View>
    </View>
  );
});

function ScreenStackNavigator(props: NativeStackNavigatorProps) {
  // The router reads its options (`initialRouteName` and the like) from the same props.
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return (
    <NavigationContent>
      <View style={styles.frame}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          return descriptor ? (
            <StackScreen key={route.key} descriptor={descriptor} shown={index === state.index} />
          ) : null;
        })}
      </View>
    </NavigationContent>
  );
}

export function createScreenStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(ScreenStackNavigator)(config);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
  shown: { display: 'flex' },
  hidden: { display: 'none' },
});
