// The smallest app on the project's stack: one native-stack screen, one
// Firestore query at start, Skia fetched only when asked for (on the web).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, getDocs, getFirestore, limit, query } from 'firebase/firestore/lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { loadSkiaPanel } from './load-skia-panel';

const Stack = createNativeStackNavigator();

// CanvasKit first on the web; on phones Skia is native (`load-skia-panel.ts`).
const SkiaPanel = lazy(loadSkiaPanel);

/** One query against the Firestore the page was served beside. */
async function countStyles(): Promise<number> {
  const app = initializeApp({ apiKey: 'AIzaMinimalBenchPlaceholderKey000000000', appId: '1:1:web:1', projectId: 'quillora-local-development' });
  const firestore = getFirestore(app);
  // Beside the page on the web; phones (only built, for the bundle's size) ask the local services' default address.
  const page = globalThis.location as Location | undefined;
  connectFirestoreEmulator(firestore, page?.hostname ?? '127.0.0.1', Number(page?.port || (page ? 80 : 8787)));
  const snapshot = await getDocs(query(collection(firestore, 'styles'), limit(20)));
  return snapshot.size;
}

function Home() {
  const [styles, setStyles] = useState<string | undefined>(undefined);
  const [painting, setPainting] = useState(false);
  useEffect(() => {
    countStyles().then(
      (count) => setStyles(String(count)),
      (error: unknown) => setStyles(error instanceof Error ? error.message : String(error)),
    );
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="minimal-first-text">Minimal</Text>
      {/* The answer in an element of its own: its first paint is the bench's mark of the screen after the query. */}
      {styles === undefined ? <Text key="waiting">…</Text> : <Text key="answer" testID="minimal-styles">{styles}</Text>}
      <Pressable accessibilityRole="button" onPress={() => setPainting(true)}>
        <Text>Paint</Text>
      </Pressable>
      {painting ? (
        <Suspense fallback={<Text>Loading</Text>}>
          <SkiaPanel />
        </Suspense>
      ) : null}
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
