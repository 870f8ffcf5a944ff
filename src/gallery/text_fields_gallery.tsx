// Development gallery: the app's text fields in their kinds, to look at and for end-to-end tests.
import { APP_FONT_CSS } from '../assets/app_font';
import { useState, type ReactNode } from 'react';
import { hostPlatform } from '../host/platform';
import {
  ClearButtonEditText,
  CustomTextField,
  FocusNode,
  TextEditingController,
  createSelectionControls,
} from '../custom_tool_bar_text_field/src';
import { useListenable } from '../custom_tool_bar_text_field/src/component_state';

/**
 * The lazy initialisers build one controller and one focus node on the first render and give back
 * the same two on later renders. Passed as plain values, new objects would be constructed on each
 * render and thrown away. Each call has its own pair, so fields do not share text or focus.
 */
function useField() {
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  return { controller, focusNode };
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 24 }}>
      <h2 style={{ fontSize: 15, fontWeight: 500, color: '#0A1A66', margin: '0 0 8px' }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Typing changes the text inside the controller while the prop stays the same object, so React
 * sees no new prop to render for. The subscription through useListenable keeps the output in step
 * with the field, and the test id lets a test read the text from the DOM.
 */
function Value({ id, controller }: { id: string; controller: TextEditingController }) {
  useListenable(controller);
  return (
    <output
      data-testid={id}
      style={{ display: 'block', marginTop: 6, fontSize: 12, color: '#6B7398' }}
    >
      {controller.text}
    </output>
  );
}

/**
 * Each field and the Value under it get the same controller, so the output mirrors what the field
 * holds. The password output therefore shows plain text although its field is set to obscure it.
 */
export function TextFieldsGallery() {
  const line = useField();
  const password = useField();
  const phone = useField();
  const multi = useField();
  // Counts the onClear calls of the nickname field, the one field here that passes a handler. The
  // updater form adds to the latest count, so two clears before a render give 2, not 1.
  const [cleared, setCleared] = useState(0);
  return (
    <main
      style={{
        padding: 20,
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        fontFamily: APP_FONT_CSS,
      }}
    >
      <h1 style={{ fontSize: 18, color: '#0A1A66', margin: '0 0 20px' }}>输入框</h1>
      <Section title="一行（最多10个字）">
        <ClearButtonEditText
          controller={line.controller}
          focusNode={line.focusNode}
          hintText="请输入昵称"
          maxLength={10}
          fontSize={16}
          onClear={() => setCleared((n) => n + 1)}
        />
        <Value id="line-value" controller={line.controller} />
        <output data-testid="line-cleared" style={{ fontSize: 12, color: '#6B7398' }}>
          {cleared}
        </output>
      </Section>
      <Section title="密码">
        <ClearButtonEditText
          controller={password.controller}
          focusNode={password.focusNode}
          hintText="请输入密码"
          obscureText
          fontSize={16}
        />
        <Value id="password-value" controller={password.controller} />
      </Section>
      <Section title="手机号">
        <ClearButtonEditText
          controller={phone.controller}
          focusNode={phone.focusNode}
          hintText="请输入手机号"
          keyboardType="phone"
          textInputAction="next"
          maxLength={11}
          fontSize={16}
        />
        <Value id="phone-value" controller={phone.controller} />
      </Section>
      <Section title="多行（两到四行）">
        <CustomTextField
          controller={multi.controller}
          focusNode={multi.focusNode}
          decoration={{ hintText: '写下你想说的话' }}
          keyboardType="multiline"
          minLines={2}
          maxLines={4}
          style={{ fontSize: 16, color: 0xff0a1a66 }}
          selectionControls={createSelectionControls(hostPlatform() === 'ios')}
        />
        <Value id="multi-value" controller={multi.controller} />
      </Section>
    </main>
  );
}

/**
 * Holds the component itself, not an element, so its hooks run only where it is rendered.
 */
export const textFieldsGallerySection = {
  name: 'text_fields',
  title: 'Text fields',
  component: TextFieldsGallery,
};
