import React, { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { handFocusBack } from '../platform/focus';

export type RadioOption<T extends string> = { readonly value: T; readonly label: string };

type Props<T extends string> = {
  /** The group's title: what a screen reader says on entering it. */
  label: string;
  options: readonly RadioOption<T>[];
  /** The chosen value; none chosen yet when it matches no option. */
  value: string;
  onChange: (value: T) => void;
  /**
   * Whether the arrow keys choose as they move (the usual radio buttons). A chooser that goes
   * away once a choice is made moves only, and Space or Enter chooses.
   */
  chooseOnArrow?: boolean;
  /** How one option is drawn: its mark and text. */
  renderOption: (option: RadioOption<T>, checked: boolean) => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  optionStyle?: StyleProp<ViewStyle>;
};

type KeyEvent = { nativeEvent: { key: string }; preventDefault: () => void };

/**
 * One of many, as a radio group: named by its title, one tab stop (the chosen option, else the
 * first), the arrow keys moving between the options and Space choosing, as a keyboard or screen
 * reader user expects of radio buttons.
 */
export function RadioGroup<T extends string>({
  label,
  options,
  value,
  onChange,
  chooseOnArrow = true,
  renderOption,
  style,
  optionStyle,
}: Props<T>) {
  const refs = useRef<(View | null)[]>([]);
  const group = useRef<View>(null);
  // Run as the group leaves, while it still holds the focus.
  useLayoutEffect(() => {
    const node = group.current;
    return () => handFocusBack(node);
  }, []);
  const checkedIndex = options.findIndex((option) => option.value === value);
  const [focused, setFocused] = useState(0);
  const stop = checkedIndex >= 0 ? checkedIndex : Math.min(focused, options.length - 1);

  const onKeyDown = (index: number) => (event: KeyEvent) => {
    const key = event.nativeEvent.key;
    if (key === ' ' || key === 'Spacebar') {
      event.preventDefault();
      onChange(options[index].value);
      return;
    }
    const step =
      key === 'ArrowDown' || key === 'ArrowRight'
        ? 1
        : key === 'ArrowUp' || key === 'ArrowLeft'
          ? -1
          : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + options.length) % options.length;
    setFocused(next);
    (refs.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
    if (chooseOnArrow) onChange(options[next].value);
  };

  return (
    <View ref={group} role="radiogroup" aria-label={label} style={style}>
      {options.map((option, index) => {
        const checked = index === checkedIndex;
        return (
          <Pressable
            key={option.value}
            ref={(el) => {
              refs.current[index] = el;
            }}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            accessibilityLabel={option.label}
            tabIndex={index === stop ? 0 : -1}
            onFocus={() => setFocused(index)}
            // Pressable's own typing lacks the key events that the web build delivers.
            {...({ onKeyDown: onKeyDown(index) } as object)}
            onPress={() => onChange(option.value)}
            style={optionStyle}
          >
            {renderOption(option, checked)}
          </Pressable>
        );
      })}
    </View>
  );
}
