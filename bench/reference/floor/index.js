// Reference: the stack floor. One screen using what every screen of the app stands on:
// Paper, MobX with an observer, Reanimated and the carousel.
import { registerRootComponent } from 'expo';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import Animated, { FadeIn } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

class Counter {
  value = 0;
  constructor() {
    makeAutoObservable(this);
  }
  increment() {
    this.value += 1;
  }
}

const counter = new Counter();

const Screen = observer(function Screen() {
  return (
    <View>
      <Animated.View entering={FadeIn}>
        <Text>Stack floor {counter.value}</Text>
      </Animated.View>
      <Carousel
        width={300}
        height={120}
        data={[1, 2, 3]}
        renderItem={({ item }) => <Text>Slide {item}</Text>}
      />
      <Button mode="contained" onPress={() => counter.increment()}>
        Tap
      </Button>
    </View>
  );
});

function App() {
  return (
    <PaperProvider>
      <Screen />
    </PaperProvider>
  );
}

registerRootComponent(App);
