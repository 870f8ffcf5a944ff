import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installTextFieldEnvironment } from './custom_tool_bar_text_field/src/text_field_environment';
import { appTextFieldEnvironment } from './view/common/text_field_environment';

// As the app's entry does.
installTextFieldEnvironment(appTextFieldEnvironment);

afterEach(cleanup);

// Screens that wait on code fetched on demand can take seconds on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
