// Node tests run without an Expo manifest; settings come from useTestBuildSettings.
const Constants = { expoConfig: null };
export default Constants;
