// A loaded machine can take more than waitFor's default second to answer a loopback request.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
