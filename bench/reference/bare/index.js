// Reference: a bare Expo web app, one text on one view.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View>
      <Text>Bare Expo app</Text>
    </View>
  );
}

registerRootComponent(App);
