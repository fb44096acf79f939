/*
 * Drives FormField through its kinds as a person would, finding each part by its label, role or
 * text. The typed kinds must report masked text, while the gender kind opens a menu and reports a
 * number. Values are fixed props here, so results are read from the callbacks and not from the
 * field.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { FormField } from './FormField';

describe('FormField', () => {
  // Eleven digits split as 2, 5 and 4, ten as 2, 4 and 4. A pasted number with +55 in front loses
  // that prefix: were it kept, 55 would be taken for the area code. The birth kind keeps its own
  // label whatever the title.
  it.each([
    ['phone', '', 'Celular', '65998765432', '(65) 99876-5432'],
    ['phone', 'Telefone', 'Telefone', '6533221100', '(65) 3322-1100'],
    ['birth', 'ignored', 'Data de Nascimento', '10041990', '10/04/1990'],
    ['phone', '', 'Celular', '+55 65 99812-3456', '(65) 99812-3456'],
  ] as const)(
    'of kind %s titled "%s" is labelled "%s" and reports the masked text of %p',
    (kind, title, label, typed, masked) => {
      const onChangeText = jest.fn();
      render(<FormField kind={kind} title={title} value="" onChangeText={onChangeText} />);
      expect(screen.getByText(label)).toBeTruthy();
      const input = screen.getByLabelText(label);
      // The field lets the whole text in: a limit would cut a paste before the mask sees it.
      expect(input.props.maxLength ?? Infinity).toBeGreaterThanOrEqual(typed.length);
      fireEvent.changeText(input, typed);
      expect(onChangeText).toHaveBeenCalledWith(masked);
    },
  );

  it("runs the submit handler from the plain field's return key", () => {
    const onSubmitEditing = jest.fn();
    render(<FormField title="Nome" value="Ana" onChangeText={jest.fn()} onSubmitEditing={onSubmitEditing} />);
    expect(screen.getByLabelText('Nome').props.returnKeyType).toBe('done');
    fireEvent(screen.getByLabelText('Nome'), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('offers the four genders in order, reports the chosen number and closes', () => {
    const onValueChange = jest.fn();
    // The number is not the place in the menu: 3 is "Não quero informar", which is listed first,
    // while "Outros", listed last, reports 4.
    render(<FormField kind="gender" title="ignored" value={3} onValueChange={onValueChange} />);
    expect(screen.getByText('Sexo')).toBeTruthy();
    expect(screen.getByText('Não quero informar')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Sexo, Não quero informar' }));
    // The pattern matches any text that is not empty, and `getByText` throws on more than one
    // match, so each item must hold exactly one text.
    expect(screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children)).toEqual(
      ['Não quero informar', 'Masculino', 'Feminino', 'Outros'],
    );
    fireEvent.press(screen.getByRole('menuitem', { name: 'Outros' }));
    expect(onValueChange).toHaveBeenCalledWith(4);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  // The backdrop answers to the responder events and has no press handler of its own, so the test
  // fires the release directly; "Cancelar" is an ordinary button.
  it.each([
    ['pressed outside it', () => fireEvent(screen.getByTestId('gender-backdrop'), 'responderRelease')],
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
  ])('closes the gender list without a choice when %s', (_, leave) => {
    const onValueChange = jest.fn();
    render(<FormField kind="gender" value="" onValueChange={onValueChange} />);
    // An empty value stands for no choice yet, and the button's name then ends in "Selecione".
    fireEvent.press(screen.getByRole('button', { name: 'Sexo, Selecione' }));
    leave();
    // Both ways out must close the menu and also leave the callback uncalled, so that leaving is
    // never taken for an answer.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('names the purpose of its phone and birth-date kinds for autofill', () => {
    render(
      <>
        <FormField kind="phone" value="" />
        <FormField kind="birth" value="" />
      </>,
    );
    expect(screen.getByLabelText('Celular').props.autoComplete).toBe('tel');
    // Phones name a birth date in their own word; tests run as a phone.
    expect(screen.getByLabelText('Data de Nascimento').props.autoComplete).toBe('birthdate-full');
  });
});
