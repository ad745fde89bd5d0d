import { Text, View } from 'react-native';

export default function App() {
  return (
    <View>
      <Text>澄衡</Text>
    </View>
  );
}
