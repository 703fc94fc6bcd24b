import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { type AlertState, initialAlertState } from '../lib/alertState';
import { theme } from '../theme/theme';
import { AlertDialog } from './AlertDialog';
import { type AlertDialogControl, useAlertDialog } from './alertState';

type Message = Omit<AlertState, 'visible'>;

/**
 * A screen with its own alert dialog state: one button per message shows that message, and the
 * current record is printed (without its actions) so the rules of the record can be read.
 */
function DialogScreen({ messages }: { messages: Record<string, (control: AlertDialogControl) => Message> }) {
  const control = useAlertDialog();
  return (
    <View>
      {Object.entries(messages).map(([name, message]) => (
        <Pressable key={name} accessibilityRole="button" onPress={() => control.showAlert(message(control))}>
          <Text>{name}</Text>
        </Pressable>
      ))}
      <Text testID="record">{JSON.stringify(control.alert)}</Text>
      {control.dialog}
    </View>
  );
}

const dialog = () => screen.queryByTestId('alert-dialog');
const dialogButtons = () => within(screen.getByTestId('alert-dialog')).queryAllByRole('button');
const buttonNames = () => dialogButtons().map((button) => button.props.accessibilityLabel);
const record = () => JSON.parse(screen.getByTestId('record').props.children);

/** A touch on the dimmed area around the dialog, which screen readers skip. */
function touchOutside() {
  fireEvent.press(screen.getByTestId('alert-dialog-outside', { includeHiddenElements: true }));
}

function show(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

describe('alert dialog state', () => {
  test('starts closed with the usual initial record', () => {
    render(<DialogScreen messages={{}} />);
    expect(record()).toEqual(initialAlertState);
    expect(initialAlertState).toEqual({
      visible: false,
      title: 'Atenção',
      message: '',
      confirmText: 'Ok',
      cancelText: '',
    });
    expect(dialog()).toBeNull();
  });

  test.each([
    ['confirmText absent: one "Ok"', { title: 'Atenção', message: 'Salvo!' }, ['Ok']],
    ['confirmText given: its label', { title: 'Atenção', confirmText: 'Fechar' }, ['Fechar']],
    [
      'confirmText and cancelText empty: no button',
      { title: 'Aguarde', confirmText: '', cancelText: '' },
      [],
    ],
    ['confirmText null: no button', { title: 'Aguarde', confirmText: null }, []],
    [
      'cancelText given: cancel and confirm',
      { title: 'Confirmação', confirmText: 'Excluir', cancelText: 'Não' },
      ['Não', 'Excluir'],
    ],
  ] as [string, Message, string[]][])('with %s', (_case, message, names) => {
    render(<DialogScreen messages={{ Mostrar: () => message }} />);
    show('Mostrar');
    expect(within(screen.getByTestId('alert-dialog')).getByText(message.title as string)).toBeTruthy();
    expect(buttonNames()).toEqual(names);
  });

  test('a message replaces the whole record: fields it does not give are absent', () => {
    render(
      <DialogScreen
        messages={{
          Perguntar: () => ({
            title: 'Confirmação',
            message: 'Excluir?',
            confirmText: 'Excluir',
            cancelText: 'Não',
          }),
          Avisar: () => ({ message: 'Feito' }),
        }}
      />,
    );
    show('Perguntar');
    show('Avisar');
    expect(record()).toEqual({ visible: true, message: 'Feito' });
    expect(buttonNames()).toEqual(['Ok']);
    expect(screen.queryByText('Confirmação')).toBeNull();
    expect(screen.getByText('Feito')).toBeTruthy();
  });

  test.each([
    ['the confirm button without an action', 'Ok'],
    ['the cancel button without an action', 'Não'],
  ])('%s closes the dialog, leaving only visible false', (_case, button) => {
    render(<DialogScreen messages={{ Mostrar: () => ({ title: 'Confirmação', cancelText: 'Não' }) }} />);
    show('Mostrar');
    fireEvent.press(within(screen.getByTestId('alert-dialog')).getByRole('button', { name: button }));
    expect(dialog()).toBeNull();
    expect(record()).toEqual({ visible: false });
  });

  test.each([
    ['confirm', 'Validar', 'onConfirmPressed'],
    ['cancel', 'Voltar', 'onCancelPressed'],
  ] as const)(
    'a %s action given is run and the dialog stays until the action closes it',
    (_case, button, key) => {
      const action = jest.fn();
      let closeFromAction = false;
      render(
        <DialogScreen
          messages={{
            Mostrar: (control) => ({
              title: 'Confirmação',
              confirmText: 'Validar',
              cancelText: 'Voltar',
              [key]: () => {
                action();
                if (closeFromAction) control.closeAlert();
              },
            }),
          }}
        />,
      );
      show('Mostrar');
      const pressButton = () =>
        fireEvent.press(within(screen.getByTestId('alert-dialog')).getByRole('button', { name: button }));

      pressButton();
      expect(action).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Confirmação')).toBeTruthy();

      closeFromAction = true;
      pressButton();
      expect(action).toHaveBeenCalledTimes(2);
      expect(dialog()).toBeNull();
    },
  );

  test('a touch outside closes the dialog without running an action, and a later message shows again', () => {
    const confirm = jest.fn();
    const cancel = jest.fn();
    render(
      <DialogScreen
        messages={{
          Mostrar: () => ({
            title: 'Confirmação',
            message: 'Validar?',
            cancelText: 'Não',
            onConfirmPressed: confirm,
            onCancelPressed: cancel,
          }),
        }}
      />,
    );
    show('Mostrar');
    touchOutside();
    expect(dialog()).toBeNull();
    expect(record()).toEqual({ visible: false });
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();

    show('Mostrar');
    expect(screen.getByText('Validar?')).toBeTruthy();
  });

  test('a dialog without buttons is left by a touch outside', () => {
    render(
      <DialogScreen messages={{ Mostrar: () => ({ title: 'Aguarde', confirmText: '', cancelText: '' }) }} />,
    );
    show('Mostrar');
    expect(dialogButtons()).toHaveLength(0);
    touchOutside();
    expect(dialog()).toBeNull();
  });

  test('the hardware back button leaves an open dialog open', () => {
    render(<DialogScreen messages={{ Mostrar: () => ({ title: 'Atenção', message: 'Aguarde' }) }} />);
    show('Mostrar');
    fireEvent(screen.getByTestId('alert-dialog'), 'requestClose');
    expect(screen.getByText('Aguarde')).toBeTruthy();
    expect(record()).toMatchObject({ visible: true });
  });
});

describe('AlertDialog', () => {
  test('is hidden unless shown', () => {
    render(<AlertDialog title="Atenção" message="Oi" />);
    expect(dialog()).toBeNull();
  });

  test('shows title and message; the buttons share one least size and grow with large text, confirm filled and cancel outlined', () => {
    const onConfirmPressed = jest.fn();
    const onCancelPressed = jest.fn();
    render(
      <AlertDialog
        show
        title="Confirmação"
        message={'Deseja realmente\nvalidar?'}
        confirmText="Validar"
        cancelText="Não"
        onConfirmPressed={onConfirmPressed}
        onCancelPressed={onCancelPressed}
      />,
    );
    expect(screen.getByText('Confirmação')).toHaveStyle({ fontFamily: theme.fonts.font500 });
    expect(screen.getByText('Deseja realmente\nvalidar?')).toHaveStyle({
      fontFamily: theme.fonts.font400,
      textAlign: 'center',
    });

    const confirm = screen.getByRole('button', { name: 'Validar' });
    const cancel = screen.getByRole('button', { name: 'Não' });
    expect(confirm).toHaveStyle({
      minWidth: 120,
      minHeight: 44,
      backgroundColor: theme.colors.magentaBlueContrast,
    });
    expect(cancel).toHaveStyle({
      minWidth: 120,
      minHeight: 44,
      backgroundColor: theme.colors.white,
      borderColor: theme.colors.magentaBlueContrast,
    });
    expect(within(confirm).getByText('Validar')).toHaveStyle({
      color: theme.colors.white,
      fontFamily: theme.fonts.font600,
    });
    expect(within(cancel).getByText('Não')).toHaveStyle({
      color: theme.colors.magentaBlueContrast,
      fontFamily: theme.fonts.font600,
    });
    // No fixed box and no cut line: with the phone's large text a label is never cut.
    for (const button of [confirm, cancel]) {
      expect(button).not.toHaveStyle({ width: 120 });
      expect(button).not.toHaveStyle({ height: 44 });
      expect(within(button).getByText(/./).props.numberOfLines).toBeUndefined();
    }

    fireEvent.press(cancel);
    expect(onCancelPressed).toHaveBeenCalledTimes(1);
    fireEvent.press(confirm);
    expect(onConfirmPressed).toHaveBeenCalledTimes(1);
  });

  test('a press inside the dialog is no touch outside', () => {
    const onDismiss = jest.fn();
    render(<AlertDialog show title="Atenção" message="Oi" onDismiss={onDismiss} />);
    fireEvent.press(screen.getByText('Oi'));
    expect(onDismiss).not.toHaveBeenCalled();
    touchOutside();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
