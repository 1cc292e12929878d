import { StyleSheet, Text, View } from 'react-native';

export default function AppShell() {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header">Lumeno</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
