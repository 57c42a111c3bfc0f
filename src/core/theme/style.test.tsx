// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppImages } from '@/core/constant/app_images';
import { AppText } from './app_text';
import { AppBar, InputDecorator, style } from './style';

// `screen` searches the whole document body, so elements left from an earlier test could be
// matched twice.
afterEach(cleanup);

describe('style.appBar', () => {
  it('draws #265242 over the shared background, while the theme bar is #255242', () => {
    const { container } = render(
      <>
        {style.appBar({ title: 'Shared', leading: <button type="button">back</button> })}
        <AppBar title="Themed" />
      </>,
    );
    // `querySelectorAll` returns document order, so the shared bar comes first because it is
    // rendered first.
    const [shared, themed] = Array.from(container.querySelectorAll('header'));
    // The DOM may report a colour as written or as `rgb()`, so both spellings pass. The bars
    // differ only in red, 38 against 37, which a looser pattern would miss.
    expect(shared.style.backgroundColor.toLowerCase()).toMatch(/#265242|rgb\(38, 82, 66\)/);
    expect(themed.style.backgroundColor.toLowerCase()).toMatch(/#255242|rgb\(37, 82, 66\)/);
    expect(shared.querySelector('img')?.getAttribute('src')).toBe(AppImages.bgHomeCurve);
    expect(themed.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'back' })).toBeTruthy();
  });

  it('puts the title after the leading element with the given spacing', () => {
    render(style.appBar({ title: 'Temples', titleSpacing: 0, actions: <span>act</span> }));
    const title = screen.getByText('Temples');
    // Zero is a real spacing here: treating it as "not given" and falling back to a default would
    // fail this check. It may be reported with or without the unit.
    expect(title.style.paddingInline).toMatch(/^0(px)?$/);
    expect(screen.getByText('act')).toBeTruthy();
  });
});

describe('style.appInputDecoration', () => {
  it('gives a filled, borderless, rounded field with a grey label and white suffix icon', () => {
    const d = style.appInputDecoration('Email', { suffixIcon: <span>@</span> });
    // `toMatchObject` compares only the listed keys, so the decoration may carry more. The radius
    // is a plain number, not a `var()` text.
    expect(d).toMatchObject({
      label: 'Email',
      filled: true,
      fillColor: 'rgba(255, 255, 255, 0.08)',
      borderRadius: 10,
      borderWidth: 0,
      suffixIconColor: '#FFFFFF',
    });
    expect(d.labelStyle).toMatchObject({ color: '#B3B3B3', fontSize: 14, fontWeight: 400 });

    render(
      <InputDecorator decoration={d} htmlFor="mail" errorText="incorrect email." isEmpty>
        <input id="mail" />
      </InputDecorator>,
    );
    // Finding the input by its label proves that `htmlFor` reached the label and matches the
    // input's `id`.
    expect(screen.getByLabelText('Email').id).toBe('mail');
    expect(screen.getByRole('alert').textContent).toBe('incorrect email.');
    // The colour is expected on the element around the icon, from which the icon can inherit it.
    expect(screen.getByText('@').parentElement?.style.color.toLowerCase()).toMatch(
      /#ffffff|rgb\(255, 255, 255\)/,
    );
  });
});

describe('AppText', () => {
  // Each row holds name, element, size, weight and alignment; the name serves only the test title.
  // `small` defaults to `start` where the other three use `left`, so its side follows the text
  // direction.
  it.each([
    ['title', <AppText.title key="t">x</AppText.title>, '16px', '700', 'left'],
    ['medium', <AppText.medium key="m">x</AppText.medium>, '14px', '400', 'left'],
    ['small', <AppText.small key="s">x</AppText.small>, '12px', '400', 'start'],
    ['heading', <AppText.heading key="h">x</AppText.heading>, '22px', '400', 'left'],
  ])('%s has its size, weight and alignment', (_name, element, size, weight, align) => {
    render(element);
    const el = screen.getByText('x');
    // `String` lets the weight match whether the DOM hands it back as a number or a text.
    expect([el.style.fontSize, String(el.style.fontWeight), el.style.textAlign]).toEqual([
      size,
      weight,
      align,
    ]);
    expect(el.style.fontFamily).toContain('Noto Sans Khmer');
  });

  it('uses #222222 by default, the heading green, and underlines in the text colour', () => {
    render(
      <>
        <AppText.medium>plain</AppText.medium>
        <AppText.heading>head</AppText.heading>
        <AppText.small color="#B80F00" decoration="underline">
          link
        </AppText.small>
        <AppText.medium maxLine={2} fontSize={18}>
          clamped
        </AppText.medium>
      </>,
    );
    // `getByText` throws when several elements match, so each sample needs its own wording.
    const color = (t: string) => screen.getByText(t).style.color.toLowerCase();
    expect(color('plain')).toMatch(/#222222|rgb\(34, 34, 34\)/);
    expect(color('head')).toMatch(/#008858|rgb\(0, 136, 88\)/);
    const link = screen.getByText('link');
    expect(link.style.textDecorationLine).toBe('underline');
    // Compared with the element's own colour and not a literal, because the rule under test is
    // that `textStyle` gives both properties the same value.
    expect(link.style.textDecorationColor.toLowerCase()).toBe(link.style.color.toLowerCase());
    const clamped = screen.getByText('clamped');
    expect(clamped.style.fontSize).toBe('18px');
    // A `maxLine` above zero makes `textStyle` add the hidden overflow along with the line clamp;
    // without `maxLine` this variant sets no overflow.
    expect(clamped.style.overflow).toBe('hidden');
  });
});
