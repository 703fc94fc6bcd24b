import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { refused } from '../test/presentingModal';
import { useAlertDialog } from './alertState';
import { Modal } from './Modal';
import { DialogPanel } from './resources/DialogPanel';

/** Closes the screen's dialog from outside it (a timer of the screen, a reply that arrives). */
let closeDialog = () => {};

/** A screen with a dialog of its own and the screen's alert dialog, as the forms have them. */
function FormScreen() {
  const [open, setOpen] = useState(false);
  const [camera, setCamera] = useState(false);
  const { showAlert, dialog } = useAlertDialog();
  closeDialog = () => setOpen(false);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Adicionar Equipamento</Text>
      </Pressable>
      <DialogPanel visible={open} label="Equipamento" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityRole="button"
          onPress={() => showAlert({ title: 'Atenção', message: 'Equipamento não encontrado!' })}
        >
          <Text>Pesquisar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setOpen(false);
            showAlert({ title: 'Sucesso', message: 'Equipamento adicionado!' });
          }}
        >
          <Text>Adicionar</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => setCamera(true)}>
          <Text>Ler TAG com a câmera</Text>
        </Pressable>
      </DialogPanel>
      {/* A full-screen view opened from the dialog, as the camera's is. */}
      <Modal visible={camera}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setCamera(false);
            showAlert({ title: 'Atenção', message: 'O acesso à câmera foi negado.' });
          }}
        >
          <Text>Negar a câmera</Text>
        </Pressable>
      </Modal>
      {dialog}
    </View>
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('a message raised while a dialog is open, or as it closes', () => {
  test('is shown over the open dialog, which stays open under it', async () => {
    render(<FormScreen />);
    press('Adicionar Equipamento');
    press('Pesquisar');
    expect(await screen.findByText('Equipamento não encontrado!')).toBeOnTheScreen();
    expect(refused).toEqual([]);
    press('Ok');
    await waitFor(() => expect(screen.queryByText('Equipamento não encontrado!')).toBeNull());
    expect(screen.getByRole('button', { name: 'Pesquisar' })).toBeOnTheScreen();
    // And once more: the dialog presents the next message as well.
    press('Pesquisar');
    expect(await screen.findByText('Equipamento não encontrado!')).toBeOnTheScreen();
    expect(refused).toEqual([]);
  });

  test('closing the dialog with a message: the message is shown (on iOS once the dialog is gone)', async () => {
    render(<FormScreen />);
    press('Adicionar Equipamento');
    press('Adicionar');
    expect(screen.queryByRole('button', { name: 'Pesquisar' })).toBeNull();
    expect(await screen.findByText('Equipamento adicionado!')).toBeOnTheScreen();
    expect(refused).toEqual([]);
    press('Ok');
    await waitFor(() => expect(screen.queryByText('Equipamento adicionado!')).toBeNull());
    // The screen presents the next dialog again.
    press('Adicionar Equipamento');
    expect(await screen.findByRole('button', { name: 'Pesquisar' })).toBeOnTheScreen();
    expect(refused).toEqual([]);
  });

  test('the dialog closing under a message shown over it: the message stays on the screen', async () => {
    render(<FormScreen />);
    press('Adicionar Equipamento');
    press('Pesquisar');
    expect(await screen.findByText('Equipamento não encontrado!')).toBeOnTheScreen();
    act(() => closeDialog());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Pesquisar' })).toBeNull());
    expect(await screen.findByText('Equipamento não encontrado!')).toBeOnTheScreen();
    expect(refused).toEqual([]);
    press('Ok');
    await waitFor(() => expect(screen.queryByText('Equipamento não encontrado!')).toBeNull());
  });

  test('a view opened from the dialog closing with a message: the message is shown over the dialog', async () => {
    render(<FormScreen />);
    press('Adicionar Equipamento');
    press('Ler TAG com a câmera');
    expect(await screen.findByRole('button', { name: 'Negar a câmera' })).toBeOnTheScreen();
    press('Negar a câmera');
    expect(await screen.findByText('O acesso à câmera foi negado.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Negar a câmera' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pesquisar' })).toBeOnTheScreen();
    expect(refused).toEqual([]);
  });

  test('the stand-in presents as the platform does: on iOS one modal per presenter', () => {
    // What the mend stands against: two modals side by side in a screen.
    const { Modal: NativeModal } = jest.requireActual<typeof import('react-native')>('react-native');
    render(
      <View>
        <NativeModal visible testID="first">
          <Text>Primeiro</Text>
        </NativeModal>
        <NativeModal visible testID="second">
          <Text>Segundo</Text>
        </NativeModal>
      </View>,
    );
    expect(screen.getByText('Primeiro')).toBeOnTheScreen();
    if (Platform.OS === 'ios') {
      expect(screen.queryByText('Segundo')).toBeNull();
      expect(refused).toEqual(['second']);
    } else {
      expect(screen.getByText('Segundo')).toBeOnTheScreen();
    }
  });
});
