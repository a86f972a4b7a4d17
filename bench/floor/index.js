// The least an app with this navigator can be: one stack screen with one button. Benchmarks
// divide the app's figures by this one's, built and measured the same way in the same run.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';

const Stack = createStackNavigator();

function Login() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" onPress={() => {}}>
        <Text>Войти</Text>
      </Pressable>
    </View>
  );
}

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
