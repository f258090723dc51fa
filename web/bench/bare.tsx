// The start-up benchmark's floor: the smallest page the same web build can make, one view
// and one line of text mounted the way the app is.
import React from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function Bare() {
  return (
    <View style={styles.root}>
      <Text testID="bare-ready">Ready</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

type AppParameters = Parameters<typeof AppRegistry.runApplication>[1];

AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', {
  rootTag: document.getElementById('root'),
  initialProps: {},
} as unknown as AppParameters);
