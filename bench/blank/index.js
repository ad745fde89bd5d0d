// The yardstick for the start benchmark: the same navigation stack as the app (a native stack over four
// bottom tabs) with nothing else.
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Icon({ color }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d="M4 7h16M4 12h7m2 0h7M4 17h16" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

function Section({ title }) {
  return (
    <SafeAreaView style={{ flex: 1 }}>
      <View style={{ padding: 16 }}>
        <Text>{title}</Text>
      </View>
    </SafeAreaView>
  );
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, tabBarIcon: Icon }}>
      <Tab.Screen name="One">{() => <Section title="六爻起卦" />}</Tab.Screen>
      <Tab.Screen name="Two">{() => <Section title="每日一签" />}</Tab.Screen>
      <Tab.Screen name="Three">{() => <Section title="测字" />}</Tab.Screen>
      <Tab.Screen name="Four">{() => <Section title="我的" />}</Tab.Screen>
    </Tab.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
